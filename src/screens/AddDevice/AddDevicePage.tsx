// Route "/addDevice": name, identifier, phone, model, contact, the category and the add button.
import { AppBarPage, TextField, useScreenState } from '@/kit';
import { DEVICE_CATEGORIES } from '@/i18n/keys';
import type { RoutePageProps } from '@/navigation/types';
import { type AddDeviceField, AddDevicePageState } from './AddDevicePageState';
import './addDevice.css';

/**
 * Each snapshot field with the translation key of its label, in page order. The field name also
 * picks the snapshot value, the setField target and the test id: 'uniqueId' gives
 * add-device-uniqueId. Another text field needs its name in AddDeviceField and in the snapshot
 * too.
 */
const FIELDS: readonly [AddDeviceField, string][] = [
  ['name', 'reportDeviceName'],
  ['uniqueId', 'deviceIdentifier'],
  ['phone', 'phone'],
  ['model', 'deviceModel'],
  ['contact', 'deviceContact'],
];

/**
 * An undefined category selects the empty option, which is disabled, so a category once chosen can
 * be changed but not cleared. The option values are the untranslated keys, and those are what
 * chooseCategory stores. The button is disabled while sending, and addDevice checks the same flag
 * itself.
 */
export function AddDevicePage({ deps, navigator }: RoutePageProps<'/addDevice'>) {
  const [state, snap] = useScreenState(() => new AddDevicePageState(deps));
  const { t } = deps;
  return (
    <AppBarPage route="/addDevice" title={t('addDevice')} navigator={navigator} centerTitle>
      <div className="add-device">
        {FIELDS.map(([field, label]) => (
          <TextField
            key={field}
            label={t(label)}
            value={snap[field]}
            testId={`add-device-${field}`}
            inputMode={field === 'phone' ? 'tel' : 'text'}
            onChange={(v) => state.setField(field, v)}
          />
        ))}
        <select
          className="add-device-category"
          data-testid="add-device-category"
          aria-label="Categories"
          value={snap.category ?? ''}
          onChange={(ev) => state.chooseCategory(ev.target.value)}
        >
          <option value="" disabled>
            Categories
          </option>
          {DEVICE_CATEGORIES.map((key) => (
            <option key={key} value={key}>
              {t(key)}
            </option>
          ))}
        </select>
        <button
          type="button"
          className="add-device-submit"
          data-testid="add-device-submit"
          disabled={snap.sending}
          onClick={() => void state.addDevice()}
        >
          {t('addDevice')}
        </button>
      </div>
    </AppBarPage>
  );
}
