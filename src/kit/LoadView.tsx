// What a screen shows for something it loads: a spinner while loading, the content when ready, the
// translation of "noData" when empty, and the translation of "errorMsg" (with a retry button where
// the screen offers one) when the request failed.
import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { LoadState } from './load';

export interface LoadViewProps<T> {
  readonly state: LoadState<T>;
  readonly children: (value: T) => ReactNode;
  /** Shown with "errorMsg" when given. */
  readonly onRetry?: () => void;
  /** The text of an empty result; "noData" by default. */
  readonly emptyKey?: string;
}

export function LoadView<T>({ state, children, onRetry, emptyKey = 'noData' }: LoadViewProps<T>) {
  switch (state.status) {
    case 'loading':
      return <LoadSpinner />;
    case 'ready':
      return <>{children(state.value)}</>;
    case 'empty':
      return <LoadMessage textKey={emptyKey} />;
    case 'failed':
      return <LoadMessage textKey="errorMsg" onRetry={onRetry} />;
  }
}

export function LoadSpinner() {
  const { t } = useTranslation();
  return (
    <div className="kit-load kit-load-spinner" role="status" aria-label={t('sharedLoading')}>
      <IonSpinner name="crescent" color="primary" aria-hidden="true" />
    </div>
  );
}

/** A centred message (the "noData" or "errorMsg" of a screen), with an optional retry button. */
export function LoadMessage({ textKey, onRetry }: { textKey: string; onRetry?: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="kit-load kit-load-message" role={textKey === 'errorMsg' ? 'alert' : undefined}>
      <p className="kit-load-text">{t(textKey)}</p>
      {onRetry && (
        <button type="button" className="kit-load-retry app-text-button" onClick={onRetry}>
          {t('retry')}
        </button>
      )}
    </div>
  );
}
