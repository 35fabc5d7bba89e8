// Home tab 3: the signed-in user with the logout button, then the entries: change password, account
// expiry, maintenance rules, anchor radius. The password and radius dialogs open over it.
import { useSyncExternalStore } from 'react';
import { useDeps } from '@/app/DepsContext';
import type { DialogHandle } from '@/navigation/DialogHost';
import { MaterialIcon } from '@/components/icons/Icon';
import type { Translate } from '@/i18n';
import { DialogFrame, EntryRow, LoadView, openDialog, TabTitleBar, TextField, useScreenState, Value } from '@/kit';
import type { HomeTabProps } from '@/screens/tabProps';
import { CustomColor } from '@/theme/CustomColor';
import { expiryText, RADIUS_CHOICES, radiusText } from './settingsModel';
import { SettingsPageState } from './SettingsPageState';
import './settings.css';

const icon = (name: string) => <MaterialIcon name={name} size={24} color={CustomColor.primaryColor} />;

/**
 * One SettingsPageState serves the page and both dialogs. The page draws from its own snapshot,
 * while each dialog gets the state object and subscribes to it, so a change made in a dialog, such
 * as a new radius, also reaches the row behind it. A stored user that cannot be read still arrives
 * as a ready user without a name, which is why name and email fall back to blank text.
 */
export function SettingsPage(_props: HomeTabProps) {
  const deps = useDeps();
  const { t } = deps;
  const [state, snap] = useScreenState(() => new SettingsPageState(deps));

  const openPassword = () =>
    openDialog(deps.dialogs, (handle) => <PasswordDialog state={state} handle={handle} t={t} />, {
      label: t('changePassword'),
    });
  const openRadius = () => {
    // Must run before the dialog opens, because it sets the choice the dialog marks. A stored 100
    // opens on 100; a stored 10, which is not among the choices, opens on 30.
    state.openRadius();
    openDialog(deps.dialogs, (handle) => <RadiusDialog state={state} handle={handle} t={t} />, {
      label: t('ancla'),
    });
  };

  return (
    <div className="settings-page" data-testid="settings-page">
      <TabTitleBar title={t('settings')} />
      <div className="settings-body">
        <LoadView state={snap.user}>
          {(user) => (
            <>
              <div className="settings-user-card">
                <div className="settings-user-text">
                  <div className="settings-user-name" data-testid="settings-user-name">
                    {user.name ?? ''}
                  </div>
                  <div className="settings-user-email">{user.email ?? ''}</div>
                </div>
                <button
                  type="button"
                  className="settings-logout"
                  data-testid="settings-logout"
                  disabled={snap.busy}
                  onClick={() => void state.logout()}
                >
                  {t('logout')}
                </button>
              </div>
              <EntryRow
                icon={icon('password')}
                title={t('changePassword')}
                testId="settings-password"
                onTap={openPassword}
              />
              <EntryRow
                icon={icon('calendar_today')}
                title={t('userExpirationTime')}
                value={expiryText(user)}
                testId="settings-expiry"
              />
              <EntryRow
                icon={icon('build')}
                title={t('sharedMaintenance')}
                testId="settings-maintenance"
                onTap={() => state.openMaintenance()}
              />
              <EntryRow
                icon={icon('anchor')}
                title={t('textConfigRadioAncora')}
                value={radiusText(snap.radius)}
                testId="settings-radius"
                onTap={openRadius}
              />
            </>
          )}
        </LoadView>
      </div>
    </div>
  );
}

/**
 * What the page hands to a dialog. The handle goes on to the state's confirming methods, so that
 * they can close the dialog once their work is done; Cancel closes it directly.
 */
interface DialogProps {
  readonly state: SettingsPageState;
  readonly handle: DialogHandle;
  readonly t: Translate;
}

function PasswordDialog({ state, handle, t }: DialogProps) {
  // The dialog subscribes itself because the render function given to openDialog captures values
  // from the moment of the tap; a snapshot passed in that way would go stale while the user types.
  // React calls both functions detached from the state, so they must work without "this", and
  // getSnapshot must return the same object until something changes.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // OK is disabled while busy, so a second press cannot send the change twice. The dialog does not
  // compare the two fields itself: updatePassword refuses empty or different texts.
  return (
    <DialogFrame
      width={300}
      buttons={[
        { label: t('cancel'), kind: 'cancel', onPress: () => handle.close() },
        { label: t('ok'), kind: 'ok', disabled: snap.busy, onPress: () => void state.updatePassword(handle) },
      ]}
    >
      <TextField
        label={t('newPassword')}
        value={snap.newPassword}
        secret
        testId="password-new"
        onChange={(v) => state.setNewPassword(v)}
      />
      <TextField
        label={t('retypePassword')}
        value={snap.retypePassword}
        secret
        testId="password-retype"
        onChange={(v) => state.setRetypePassword(v)}
      />
    </DialogFrame>
  );
}

function RadiusDialog({ state, handle, t }: DialogProps) {
  // Two radius values exist side by side: radiusChoice marks the radio button here, radius is the
  // value on the page's row. OK calls confirmRadius, which stores the choice and updates the row.
  // Cancel skips that call, and the next opening sets the choice afresh through openRadius.
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <DialogFrame
      title={t('ancla')}
      width={175}
      buttons={[
        { label: t('ok'), kind: 'ok', onPress: () => void state.confirmRadius(handle) },
        { label: t('cancel'), kind: 'cancel', onPress: () => handle.close() },
      ]}
    >
      <div className="settings-radius-choices" role="radiogroup">
        {RADIUS_CHOICES.map((metres) => (
          <label key={metres} className="settings-radius-choice">
            <input
              type="radio"
              name="settings-radius"
              checked={snap.radiusChoice === metres}
              onChange={() => state.chooseRadius(metres)}
            />
            <Value>{radiusText(metres)}Mtrs.</Value>
          </label>
        ))}
      </div>
    </DialogFrame>
  );
}
