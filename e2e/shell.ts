// The app shell's test page (src/app/testpage): the real app root, navigator, dialogs and toast, with
// a probe page on every route whose buttons push, pop, replace, open dialogs and show a toast. The
// driver opens it with `app.openShell()`; a flow reads the navigator's stack and the probe pages'
// mounts through it.
import { expect, type Locator, type Page } from '@playwright/test';
import type { RouteName } from '../src/navigation/routeNames';
import type { Language } from './texts';

/** The address of the shell's test page on the development server. */
export const SHELL_PAGE = '/src/app/testpage/index.html';

/** The buttons of every probe page (their test ids). */
export type ShellButton =
  | 'push-webView'
  | 'push-addDevice'
  | 'replace-login'
  | 'pop'
  | 'alert'
  | 'dialog'
  | 'password-then-alert'
  | 'progress'
  | 'loading'
  | 'toast'
  | 'dispatch'
  | 'restart';

export class Shell {
  constructor(readonly page: Page) {}

  /** Opens the test page, up to its first probe page on "/". */
  async open(): Promise<void> {
    await this.page.goto(SHELL_PAGE);
    // The first load of a fresh dev server may wait for its dependency pre-bundling.
    await expect(this.top('/')).toBeVisible({ timeout: 30_000 });
  }

  /** The probe page of a route on top of the stack. */
  top(route: RouteName): Locator {
    return this.page.locator(`.app-route-top > .ion-page[data-route="${route}"]`);
  }

  /** The probe pages of a route that are mounted, on top or beneath. */
  pages(route: RouteName): Locator {
    return this.page.locator(`.ion-page[data-route="${route}"]`);
  }

  /** The probe page of a route beneath the top. */
  beneath(route: RouteName): Locator {
    return this.page.locator(`.app-route:not(.app-route-top) > .ion-page[data-route="${route}"]`);
  }

  /** A tap on a button of the probe page on top, which shows `route`. */
  async press(route: RouteName, button: ShellButton): Promise<void> {
    await this.top(route).getByTestId(button).click();
  }

  /** The navigator's stack, bottom first. */
  stack(): Promise<string[]> {
    return this.page.evaluate(() => window.appTest.deps!.navigator.stack.map((e) => e.route));
  }

  /** Every mount ("+route") and unmount ("-route") of a probe page, in order. */
  mounts(): Promise<string[]> {
    return this.page.evaluate(() => window.appTest.mounts);
  }

  /** The app's restart (as logout does). */
  async restart(): Promise<void> {
    await this.page.evaluate(() => window.appTest.deps!.restart());
  }

  /** Switches the interface language. */
  async changeLocale(code: Language): Promise<void> {
    await this.page.evaluate((c) => window.appTest.changeLocale(c), code);
  }

  /** A text of the app in its current language. */
  t(key: string): Promise<string> {
    return this.page.evaluate((k) => window.appTest.deps!.t(k), key);
  }
}
