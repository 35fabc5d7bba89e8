// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@/navigation/Navigator';
import { AlertDialogCustom } from './AlertDialogCustom';
import { DialogHost } from '@/navigation/DialogHost';
import { DialogHostView } from './DialogHostView';
import { CustomProgressIndicatorWidget, LoadingDialog } from './ProgressDialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  container?.remove();
  root = undefined;
});

/** A host rendered into the document, as the app shows it. */
function setup() {
  const dialogs = new DialogHost();
  const navigator = new AppNavigator();
  void navigator.pushReplacementNamed('/home');
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
  act(() => root!.render(<DialogHostView host={dialogs} />));
  return { dialogs, navigator };
}

/** Runs fn inside act and gives its value. */
function inAct<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

function openAlert(ctx: ReturnType<typeof setup>) {
  return inAct(() => new AlertDialogCustom().showAlertDialog(ctx, 'the message', 'the title', 'OK'));
}

/** Presses the one button of the alert on screen. */
function pressAlertButton(): void {
  const alert = document.querySelector('[role="alertdialog"]')!;
  expect(alert.textContent).toContain('the title');
  expect(alert.textContent).toContain('the message');
  const buttons = alert.querySelectorAll('button');
  expect(buttons).toHaveLength(1);
  act(() => buttons[0].click());
}

function tapOutside(): void {
  const barriers = document.querySelectorAll<HTMLElement>('[data-testid="dialog-barrier"]');
  act(() => barriers[barriers.length - 1].click());
}

describe('DialogHost', () => {
  it('knows whether each dialog is still open; a second close is a no-op', async () => {
    const host = new DialogHost();
    const a = host.open({ render: () => null });
    const b = host.open({ render: () => null });
    expect(host.top()).toBe(b);
    b.close('done');
    b.close('again');
    expect(b.isOpen).toBe(false);
    await expect(b.closed).resolves.toBe('done');
    expect(host.top()).toBe(a);
    expect(host.getSnapshot()).toHaveLength(1);
  });

  it('a tap outside closes the top dialog only when it allows that', async () => {
    const host = new DialogHost();
    const fixed = host.open({ render: () => null, barrierDismissible: false });
    expect(host.dismissTop()).toBe(false);
    expect(fixed.isOpen).toBe(true);
    const free = host.open({ render: () => null });
    expect(host.dismissTop()).toBe(true);
    await expect(free.closed).resolves.toBeUndefined();
    expect(fixed.isOpen).toBe(true);
    host.closeAll();
    expect(fixed.isOpen).toBe(false);
  });
});

describe('AlertDialogCustom', () => {
  it('over a dialog: one press closes the alert and that dialog, and the screen stays', () => {
    const { dialogs, navigator } = setup();
    void navigator.pushNamed('/maintenance');
    const password = inAct(() => dialogs.open({ render: () => null }));
    const alert = openAlert({ dialogs, navigator });
    pressAlertButton();
    expect(alert.isOpen).toBe(false);
    expect(password.isOpen).toBe(false);
    expect(navigator.stack.map((e) => e.route)).toEqual(['/home', '/maintenance']);
  });

  it('over a dialog the user has already dismissed: the press closes only the alert', () => {
    const { dialogs, navigator } = setup();
    void navigator.pushNamed('/maintenance');
    const password = inAct(() => dialogs.open({ render: () => null }));
    openAlert({ dialogs, navigator });
    act(() => password.close()); // its caller closed it meanwhile
    pressAlertButton();
    expect(dialogs.getSnapshot()).toHaveLength(0);
    expect(navigator.stack.map((e) => e.route)).toEqual(['/home', '/maintenance']);
  });

  it('over a screen: the press closes the alert and that screen', () => {
    const { dialogs, navigator } = setup();
    void navigator.pushNamed('/playback', {} as never);
    openAlert({ dialogs, navigator });
    pressAlertButton();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(navigator.stack.map((e) => e.route)).toEqual(['/home']);
  });

  it('over a screen that has already gone: the press closes only the alert', () => {
    const { dialogs, navigator } = setup();
    void navigator.pushNamed('/playback', {} as never);
    openAlert({ dialogs, navigator });
    navigator.pop();
    void navigator.pushNamed('/addDevice');
    pressAlertButton();
    expect(dialogs.getSnapshot()).toHaveLength(0);
    expect(navigator.stack.map((e) => e.route)).toEqual(['/home', '/addDevice']);
  });

  it('a tap outside closes only the alert', () => {
    const { dialogs, navigator } = setup();
    void navigator.pushNamed('/playback', {} as never);
    const password = inAct(() => dialogs.open({ render: () => null }));
    const alert = openAlert({ dialogs, navigator });
    tapOutside();
    expect(alert.isOpen).toBe(false);
    expect(password.isOpen).toBe(true);
    expect(navigator.stack).toHaveLength(2);
  });
});

describe('progress dialogs', () => {
  it('a progress dialog closed by a tap outside is not closed again by its caller', () => {
    const { dialogs } = setup();
    const beneath = inAct(() => dialogs.open({ render: () => null }));
    const progress = inAct(() => CustomProgressIndicatorWidget.showProgressDialog({ dialogs }, 'Loading'));
    expect(
      document.querySelector('[role="dialog"][aria-label="Loading"] [role="progressbar"]'),
    ).not.toBeNull();
    tapOutside();
    act(() => progress.close());
    expect(beneath.isOpen).toBe(true);
  });

  it('the loading dialog opens once with its text and closes only while open', () => {
    const { dialogs } = setup();
    const texts: string[] = [];
    const loading = new LoadingDialog(dialogs, () => {
      texts.push('A carregar…');
      return 'A carregar…';
    });
    act(() => loading.show(true));
    act(() => loading.show(true));
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    expect(document.querySelector('[role="dialog"]')!.textContent).toBe('A carregar…');
    tapOutside();
    expect(loading.isOpen).toBe(false);
    const other = inAct(() => dialogs.open({ render: () => null }));
    act(() => loading.show(false));
    expect(other.isOpen).toBe(true);
    act(() => loading.show(true));
    expect(loading.isOpen).toBe(true);
    act(() => loading.show(false));
    expect(dialogs.getSnapshot().map((d) => d.handle)).toEqual([other]);
    expect(texts).toHaveLength(2);
  });
});
