// The About tab: the maker's contact details and four entries. Terms, privacy and contact open in
// the app's web view; the support chat and the telephone number leave the app, with the same
// fallback as every other screen when nothing on the phone can open them.
import type { AppDeps } from '@/app/deps';
import { AboutPageArguments } from '@/arguments';
import { ScreenState } from '@/kit';
import { openSupportChat } from '@/kit/supportChat';
import { ToastColor } from '@/theme/CustomColor';
import { type AboutModel, aboutEntries, telephoneLink } from './aboutModel';

export interface AboutSnapshot {
  readonly items: readonly AboutModel[];
}

export class AboutPageState extends ScreenState<AboutSnapshot> {
  constructor(private readonly deps: AppDeps) {
    super({ items: aboutEntries(deps.t, deps.links) }, deps.clock);
  }

  openEntry(entry: AboutModel): void {
    if (entry.opens === 'supportChat') {
      void openSupportChat({ ...this.deps, launcher: this.deps.platform.launcher }, () => !this.disposed);
      return;
    }
    void this.deps.navigator.pushNamed('/webView', AboutPageArguments(entry.title, entry.url));
  }

  /** A tap on the telephone number: the phone's dialler, or a message when there is none. */
  async callSupport(): Promise<void> {
    const number = this.deps.links.supportPhoneNumber;
    if (number === '') return;
    const link = telephoneLink(number);
    const launcher = this.deps.platform.launcher;
    if ((await launcher.canOpen(link)) && (await launcher.open(link))) return;
    if (!this.disposed) this.deps.toast(this.deps.t('errorMsg'), ToastColor.black54);
  }
}
