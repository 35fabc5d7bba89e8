export {
  showAppToast,
  currentToast,
  subscribeToasts,
  TOAST_DURATION_MS,
  type AppToast,
} from './showAppToast';
export { ToastHost } from './ToastHost';
