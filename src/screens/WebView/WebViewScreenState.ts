// The in-app web view: one page inside the app under a title bar. Only pages on the configured
// hosts (the policy page, the support chat, the server) load inside; any other address opens
// outside the app, and addresses that may not leave it go nowhere. A page that cannot be reached
// shows an error with a retry. The "Toaster" channel takes messages only from the framed page on
// those hosts and shows each in the screen's snackbar.
import { Traccar } from '@/api/Traccar';
import type { AppDeps } from '@/app/deps';
import type { AboutPageArguments } from '@/arguments';
import { LoadingDialog } from '@/components/dialogs/ProgressDialog';
import { ScreenState, type ScreenTimer } from '@/kit';
import { debugLog } from '@/lib/log';
import type { WebViewPolicy } from '@/platform/webview/types';

/** How long a "Toaster" message stays on screen. */
export const SNACKBAR_MS = 4000;

/** The fixed text of the loading dialog. */
export const PLEASE_WAIT = 'Please Wait...';

export interface WebViewSnapshot {
  /** "loading" until the frame has its address; "failed" when the page cannot be shown. */
  readonly page: 'loading' | 'shown' | 'failed';
  /** The address in the frame. */
  readonly src: string | undefined;
  /** Counts the loads, so that a retry makes a new frame. */
  readonly attempt: number;
  readonly snackbar: string | undefined;
}

/** An address as the debug log carries it: without its query and fragment (they may hold tokens). */
export function logAddress(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

export class WebViewScreenState extends ScreenState<WebViewSnapshot> {
  private readonly policy: WebViewPolicy;
  private readonly loading: LoadingDialog;
  private isLoading = false;
  private snackbarTimer: ScreenTimer | undefined;

  constructor(
    private readonly deps: AppDeps,
    private readonly args: AboutPageArguments,
  ) {
    super({ page: 'loading', src: undefined, attempt: 0, snackbar: undefined }, deps.clock);
    const { links } = deps;
    this.policy = deps.platform.webView.createPolicy({
      allowedUrls: [
        links.policyPageUrl,
        links.supportChatLink,
        links.defaultServerBaseUrl,
        Traccar.serverURL ?? '',
      ],
      blockedNavigationPrefix: links.blockedNavigationPrefix,
    });
    this.loading = new LoadingDialog(deps.dialogs, () => PLEASE_WAIT);
    this.onDispose(() => this.loading.show(false));
  }

  get title(): string {
    return this.args.title;
  }

  protected override onStart(): void {
    void this.open();
  }

  /** Loads the route's address (again, after a failure). */
  async open(): Promise<void> {
    const url = this.args.url;
    const decision = this.decide(url);
    if (decision === 'openOutside') {
      void this.deps.platform.webView.openOutside(url);
      this.deps.navigator.pop();
      return;
    }
    if (decision === 'block') {
      this.set({ page: 'failed', src: undefined });
      return;
    }
    this.set({ page: 'loading', src: undefined });
    this.pageStarted(url);
    // An empty page needs no server.
    const reach = url === 'about:blank' ? async () => true : () => this.deps.platform.webView.reach(url);
    const reached = await this.settle('page', reach, (ok) => ok);
    if (reached.status === 'dropped') return;
    if (reached.status === 'failed') {
      debugLog(`Page failed to load: ${logAddress(url)}`);
      this.endLoading();
      this.set({ page: 'failed' });
      return;
    }
    this.set({ page: 'shown', src: url, attempt: this.getSnapshot().attempt + 1 });
  }

  /**
   * A link inside the framed page (where the page lets the app see it): true when it may load in
   * the frame; otherwise it opened outside or was refused.
   */
  navigate(url: string): boolean {
    const decision = this.decide(url);
    if (decision === 'openOutside') void this.deps.platform.webView.openOutside(url);
    return decision === 'load';
  }

  /** The framed page has loaded. */
  pageFinished(): void {
    const url = this.getSnapshot().src ?? this.args.url;
    debugLog(`Page finished loading: ${logAddress(url)}`);
    this.endLoading();
  }

  /** A message posted to the app; only one from the framed page counts. */
  onMessage(event: { origin: string; data: unknown; fromFrame: boolean }): void {
    if (!event.fromFrame) return;
    const text = this.policy.toasterText(event);
    if (text === null) return;
    this.snackbarTimer?.cancel();
    this.set({ snackbar: text });
    this.snackbarTimer = this.later(SNACKBAR_MS, () => this.set({ snackbar: undefined }));
  }

  private decide(url: string) {
    const decision = this.policy.decide(url);
    const verb = decision === 'load' ? 'allowing' : decision === 'block' ? 'blocking' : 'opening outside';
    debugLog(`${verb} navigation to ${logAddress(url)}`);
    return decision;
  }

  private pageStarted(url: string): void {
    debugLog(`Page started loading: ${logAddress(url)}`);
    if (this.isSupportChat()) return;
    this.loading.show(true);
    this.isLoading = true;
  }

  private endLoading(): void {
    if (!this.isLoading) return;
    this.isLoading = false;
    this.loading.show(false);
  }

  /** The support chat shows no loading dialog. */
  private isSupportChat(): boolean {
    return this.args.title === 'WhatsApp' || this.args.title === this.deps.t('whatsApp');
  }
}
