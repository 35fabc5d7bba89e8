// What the device action dialog tests share: the app's fakes with the dialog host on screen, the
// device actions of one place, and reading the top dialog.
import { act } from 'react';
import { afterEach } from 'vitest';
import type { DeviceActionPlace, DeviceActions } from '@/app/deviceActions';
import { type FakeAppDeps, fakeAppDeps, flush } from '@/test/kit';
import { showDialogs, topDialog } from '@/test/dialogs';
import { createDeviceActions } from './index';

let cleanups: (() => void)[] = [];
afterEach(() => {
  for (const c of cleanups.reverse()) c();
  cleanups = [];
});

/** The app's fakes on screen and the actions of `place`. */
export function actionsOn(place: DeviceActionPlace, overrides: Partial<FakeAppDeps> = {}) {
  const deps = fakeAppDeps(overrides);
  cleanups.push(showDialogs(deps.dialogs));
  const real = createDeviceActions(deps, place);
  cleanups.push(() => real.dispose());
  // Every call as a user's tap: inside act, so the dialogs it opens are on screen at once.
  const actions = Object.fromEntries(
    Object.entries(real).map(([k, fn]) => [
      k,
      (...args: unknown[]) => act(() => (fn as (...a: unknown[]) => void)(...args)),
    ]),
  ) as unknown as DeviceActions;
  return { deps, actions };
}

/** Lets pending answers arrive and the screen follow. */
export async function settle(): Promise<void> {
  await act(async () => {
    await flush();
  });
}

/** The number of dialogs on screen. */
export function openDialogCount(): number {
  return document.querySelectorAll('[role="dialog"]').length;
}

/** The top dialog's text. */
export function dialogText(): string {
  return topDialog().textContent ?? '';
}

/** The top dialog's button with this text or accessible name. */
export function dialogButton(label: string): HTMLButtonElement {
  const b = [...topDialog().querySelectorAll('button')].find(
    (x) => x.textContent?.trim() === label || x.getAttribute('aria-label') === label,
  );
  if (!b) throw new Error(`no button "${label}"`);
  return b;
}

/** Clicks an element of the top dialog (a radio's label, a check box). */
export function click(el: HTMLElement): void {
  act(() => el.click());
}

/** Sets an input's value as a user does. */
export function typeInto(input: HTMLInputElement | HTMLSelectElement, value: string): void {
  const proto = input instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  act(() => {
    Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(input, value);
    input.dispatchEvent(
      new Event(input instanceof HTMLSelectElement ? 'change' : 'input', { bubbles: true }),
    );
  });
}
