// The support chat, the same on every screen that offers it: outside the app when the system can
// open the link, otherwise (nothing can open it, or the open was refused) inside the app's web view.
import type { AppLinks } from '@/app/links';
import { AboutPageArguments } from '@/arguments';
import type { Translate } from '@/i18n';
import type { Navigator } from '@/navigation/Navigator';
import type { Launcher } from '@/platform/launcher/types';

export interface SupportChatDeps {
  readonly launcher: Launcher;
  readonly navigator: Pick<Navigator, 'pushNamed'>;
  readonly t: Translate;
  readonly links: Pick<AppLinks, 'supportChatLink'>;
}

/** Opens the support chat; `alive` is asked before the fallback (a screen that went opens nothing). */
export async function openSupportChat(
  deps: SupportChatDeps,
  alive: () => boolean = () => true,
): Promise<void> {
  const link = deps.links.supportChatLink;
  if ((await deps.launcher.canOpen(link)) && (await deps.launcher.open(link))) return;
  if (!alive()) return;
  // Not waited for: the push settles only when the web view is closed.
  void deps.navigator.pushNamed('/webView', AboutPageArguments(deps.t('whatsApp'), link));
}
