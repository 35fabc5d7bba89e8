// The command dialog and the saved-command dialog: a title, a drop-down (the server's type names are
// shown as their translations, saved commands as their descriptions), for "custom" a text field, and
// cancel and OK (disabled while a command is on its way). While the list loads a spinner shows; an
// empty list "noData", a failed one "errorMsg".
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogFrame, type DialogButton } from '@/kit/DialogFrame';
import { LoadView } from '@/kit/LoadView';
import { CustomColor } from '@/theme/CustomColor';
import { CUSTOM_TYPE, type CommandState } from './CommandState';
import type { SavedCommandState } from './SavedCommandState';
import '../deviceActions.css';

function useButtons(state: CommandState | SavedCommandState, sending: boolean): DialogButton[] {
  const { t } = useTranslation();
  return [
    { label: t('cancel'), kind: 'cancel', onPress: () => state.close() },
    { label: t('ok'), kind: 'ok', disabled: sending, onPress: () => state.ok() },
  ];
}

export function CommandDialog({ state }: { state: CommandState }) {
  const { t } = useTranslation();
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const buttons = useButtons(state, snap.sending);
  return (
    <DialogFrame
      background={CustomColor.deviceSolapa}
      width={300}
      height={snap.height}
      buttons={snap.types.status === 'ready' ? buttons : undefined}
    >
      <LoadView state={snap.types}>
        {(types) => (
          <>
            <h2 className="da-title">{t('commandTitle')}</h2>
            <select
              className="da-select"
              aria-label={t('select_command')}
              value={snap.typeIndex}
              onChange={(e) => state.choose(Number(e.target.value))}
            >
              {types.map((type, i) => (
                <option key={i} value={i}>
                  {t(type)}
                </option>
              ))}
            </select>
            {types[snap.typeIndex] === CUSTOM_TYPE && (
              <input
                className="da-text"
                type="text"
                aria-label={t('commandCustom')}
                placeholder={t('commandCustom')}
                value={snap.customText}
                onChange={(e) => state.setCustomText(e.target.value)}
              />
            )}
          </>
        )}
      </LoadView>
    </DialogFrame>
  );
}

export function SavedCommandDialog({ state }: { state: SavedCommandState }) {
  const { t } = useTranslation();
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const buttons = useButtons(state, snap.sending);
  return (
    <DialogFrame
      background={CustomColor.deviceSolapa}
      width={300}
      height={state.height}
      buttons={snap.commands.status === 'ready' ? buttons : undefined}
    >
      <LoadView state={snap.commands}>
        {(commands) => (
          <>
            <h2 className="da-title">{t('commandTitle')}</h2>
            <select
              className="da-select"
              aria-label={t('savedCommand')}
              value={snap.selected}
              onChange={(e) => state.select(Number(e.target.value))}
            >
              {commands.map((c, i) => (
                <option key={i} value={i}>
                  {c.description ?? ''}
                </option>
              ))}
            </select>
          </>
        )}
      </LoadView>
    </DialogFrame>
  );
}
