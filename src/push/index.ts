export {
  initFirebase,
  initLocalNotifications,
  logNotificationTap,
  showForegroundMessage,
  SMALL_ICON,
} from './pushSetup';
export type { PushSetupOptions, PushSetupServices } from './pushSetup';
export { attributesWithToken, NOTIFICATION_TOKENS, updateUserInfo, userWithToken } from './tokenRegistration';
