// What every screen state class takes: the shared dependencies of one run of the screen tree.
import type { ServerClient } from '@/api/client';
import type { DialogHost } from '@/navigation/DialogHost';
import type { LocaleCode, Translate } from '@/i18n';
import type { DeviceActionsFactory } from './deviceActions';
import type { Navigator } from '@/navigation/Navigator';
import type { PlatformServices } from '@/platform/services';
import type { AppStore } from '@/store';
import type { Clock } from './clock';
import type { AppLinks } from './links';

export interface AppDeps {
  /** The state store of this run (a new one after every restart). */
  readonly store: AppStore;
  /** The server client: one operation per request, over the process-wide session of `Traccar`. */
  readonly traccar: ServerClient;
  readonly platform: PlatformServices;
  readonly navigator: Navigator;
  readonly dialogs: DialogHost;
  readonly clock: Clock;
  /** The translation of a key in the current language; a missing key gives the key. */
  readonly t: Translate;
  /** Drops and rebuilds the whole screen tree (a new store, only "/" on the navigator); the locale stays. */
  readonly restart: () => void;
  /** Shows the app's toast: a message on a background colour (0xAARRGGBB). */
  readonly toast: (message: string, color: number) => void;
  /** The configured addresses that screens open. */
  readonly links: AppLinks;
  /** Changes the UI language (saved as the "locale" preference); a restart shows it everywhere. */
  readonly changeLocale: (code: LocaleCode) => Promise<void>;
  /** The device actions (dialogs) for one opening place; each call gives a new instance. */
  readonly deviceActions: DeviceActionsFactory;
}
