// The command dialog and the saved-command dialog: a title, a drop-down (the server's type names are
// shown as their translations, saved commands as their descriptions), for "custom" a text field, and
// cancel and OK (disabled while a command is on its way). While the list loads a spinner shows; an
// empty list "noData", a failed one "errorMsg".
import { type ReactNode, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { DialogFrame } from '@/kit/DialogFrame';
import type { LoadState } from '@/kit/load';
import { LoadView } from '@/kit/LoadView';
import { CustomColor } from '@/theme/CustomColor';
import { CUSTOM_TYPE, type CommandState } from './CommandState';
import type { SavedCommandState } from './SavedCommandState';
import '../deviceActions.css';

interface ChoiceFrameProps<T> {
  readonly state: CommandState | SavedCommandState;
  readonly height: number;
  readonly sending: boolean;
  readonly list: LoadState<readonly T[]>;
  /** The drop-down's accessible name. */
  readonly label: string;
  readonly entryText: (item: T) => string;
  readonly chosen: number;
  readonly onChoose: (index: number) => void;
  /** What follows the drop-down. */
  readonly extra?: (items: readonly T[]) => ReactNode;
}

function ChoiceFrame<T>({
  state,
  height,
  sending,
  list,
  label,
  entryText,
  chosen,
  onChoose,
  extra,
}: ChoiceFrameProps<T>) {
  const { t } = useTranslation();
  return (
    <DialogFrame
      background={CustomColor.deviceSolapa}
      width={300}
      height={height}
      buttons={
        list.status === 'ready'
          ? [
              { label: t('cancel'), kind: 'cancel', onPress: () => state.close() },
              { label: t('ok'), kind: 'ok', disabled: sending, onPress: () => state.ok() },
            ]
          : undefined
      }
    >
      <LoadView state={list}>
        {(items) => (
          <>
            <h2 className="da-title">{t('commandTitle')}</h2>
            <select
              className="da-select"
              aria-label={label}
              value={chosen}
              onChange={(e) => onChoose(Number(e.target.value))}
            >
              {items.map((item, i) => (
                <option key={i} value={i}>
                  {entryText(item)}
                </option>
              ))}
            </select>
            {extra?.(items)}
          </>
        )}
      </LoadView>
    </DialogFrame>
  );
}

export function CommandDialog({ state }: { state: CommandState }) {
  const { t } = useTranslation();
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <ChoiceFrame
      state={state}
      height={snap.height}
      sending={snap.sending}
      list={snap.types}
      label={t('select_command')}
      entryText={(type) => t(type)}
      chosen={snap.typeIndex}
      onChoose={(i) => state.choose(i)}
      extra={(types) =>
        types[snap.typeIndex] === CUSTOM_TYPE && (
          <input
            className="da-text"
            type="text"
            aria-label={t('commandCustom')}
            placeholder={t('commandCustom')}
            value={snap.customText}
            onChange={(e) => state.setCustomText(e.target.value)}
          />
        )
      }
    />
  );
}

export function SavedCommandDialog({ state }: { state: SavedCommandState }) {
  const { t } = useTranslation();
  const snap = useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <ChoiceFrame
      state={state}
      height={state.height}
      sending={snap.sending}
      list={snap.commands}
      label={t('savedCommand')}
      entryText={(c) => c.description ?? ''}
      chosen={snap.selected}
      onChoose={(i) => state.select(i)}
    />
  );
}
