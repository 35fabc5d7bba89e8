import { useSyncExternalStore } from 'react';
import { cssColor } from '@/theme/CustomColor';
import { currentToast, subscribeToasts } from './showAppToast';

export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToasts, currentToast, currentToast);
  if (!toast) return null;
  return (
    <div className="app-toast-layer" aria-live="polite">
      <div
        key={toast.id}
        className="app-toast"
        role="status"
        style={{ backgroundColor: cssColor(toast.color) }}
      >
        {toast.message}
      </div>
    </div>
  );
}
