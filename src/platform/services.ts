// All platform services in one object, so a screen takes one dependency.
import { getSystemBackKey } from './backkey';
import { FakeBackKey } from './backkey/fake';
import type { SystemBackKey } from './backkey/types';
import { getGeolocation } from './geolocation';
import { FakeGeolocation } from './geolocation/fake';
import type { Geolocation } from './geolocation/types';
import { getLauncher } from './launcher';
import { FakeLauncher } from './launcher/fake';
import type { Launcher } from './launcher/types';
import { getLocalNotifications } from './notifications';
import { FakeLocalNotifications } from './notifications/fake';
import type { LocalNotifications } from './notifications/types';
import { getOrientationLock } from './orientation';
import { FakeOrientationLock } from './orientation/fake';
import type { ScreenOrientationLock } from './orientation/types';
import { getPreferences } from './preferences';
import { FakePreferences } from './preferences/fake';
import type { Preferences } from './preferences/types';
import { getPushMessaging } from './push';
import { FakePush } from './push/fake';
import type { PushMessaging } from './push/types';
import { getSecureStore } from './securestore';
import { FakeSecureStore } from './securestore/fake';
import type { SecureStore } from './securestore/types';
import { getShareSheet } from './share';
import { FakeShareSheet } from './share/fake';
import type { ShareSheet } from './share/types';
import { getStatusBar } from './statusbar';
import { FakeStatusBar } from './statusbar/fake';
import type { SystemStatusBar } from './statusbar/types';
import { getWebViewService } from './webview';
import { FakeWebViewService } from './webview/fake';
import type { WebViewService } from './webview/types';

/**
 * The contract that the real and the fake set both fill. Every member is required, so code taking
 * this object need not check whether a service exists; a service that cannot work on the platform
 * says so through its own answers.
 */
export interface PlatformServices {
  preferences: Preferences;
  /**
   * Separate from preferences even in a browser, where both use localStorage: clearing one leaves
   * the other's entries.
   */
  secureStore: SecureStore;
  notifications: LocalNotifications;
  /**
   * Present even without a push configuration; configured is then false, initialize gives false
   * and getToken gives null.
   */
  push: PushMessaging;
  geolocation: Geolocation;
  launcher: Launcher;
  share: ShareSheet;
  webView: WebViewService;
  orientation: ScreenOrientationLock;
  statusBar: SystemStatusBar;
  backKey: SystemBackKey;
}

/** The running platform's services (the process-wide instances). */
export function realPlatformServices(): PlatformServices {
  // Each call builds a new object from what the getters return at that moment. An object made
  // earlier keeps the services it was built with, so a replacement through a setter such as
  // setPushMessaging has to come before this call to be seen in its result.
  return {
    preferences: getPreferences(),
    secureStore: getSecureStore(),
    notifications: getLocalNotifications(),
    push: getPushMessaging(),
    geolocation: getGeolocation(),
    launcher: getLauncher(),
    share: getShareSheet(),
    webView: getWebViewService(),
    orientation: getOrientationLock(),
    statusBar: getStatusBar(),
    backKey: getSystemBackKey(),
  };
}

/** The fakes, typed as themselves so a test can set them up and read what they recorded. */
export interface FakePlatformServices extends PlatformServices {
  /**
   * Each member is narrowed to its fake class, so the whole object still fits wherever
   * PlatformServices is expected, while a test reaches the extra members without a cast.
   */
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  notifications: FakeLocalNotifications;
  /**
   * Adds setToken and emitForeground to the real push rules, with the backend's counters under
   * memory.
   */
  push: FakePush;
  geolocation: FakeGeolocation;
  launcher: FakeLauncher;
  share: FakeShareSheet;
  webView: FakeWebViewService;
  orientation: FakeOrientationLock;
  statusBar: FakeStatusBar;
  backKey: FakeBackKey;
}

/** Fresh fakes for one test. The web view opens outside through the same fake launcher. */
export function fakePlatformServices(overrides: Partial<FakePlatformServices> = {}): FakePlatformServices {
  // Settled before the object is built, because the default web view needs it: with { launcher:
  // mine }, both the launcher member and that web view use mine. Overrides are spread after the
  // defaults and so win over them. launcher comes last, so a launcher key passed as undefined
  // still ends up as the new fake. A webView passed in keeps the launcher it was built with.
  const launcher = overrides.launcher ?? new FakeLauncher();
  return {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    notifications: new FakeLocalNotifications(),
    push: new FakePush(),
    geolocation: new FakeGeolocation(),
    share: new FakeShareSheet(),
    webView: new FakeWebViewService(launcher),
    orientation: new FakeOrientationLock(),
    statusBar: new FakeStatusBar(),
    backKey: new FakeBackKey(),
    ...overrides,
    launcher,
  };
}
