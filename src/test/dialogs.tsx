// Dialogs in component tests (jsdom): the dialog host rendered into the document, and a press of a
// dialog's button by its text.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { DialogHost } from '@/navigation/DialogHost';
import { DialogHostView } from '@/components/dialogs/DialogHostView';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Renders the host's dialogs into the document; the returned function removes them. */
export function showDialogs(host: DialogHost): () => void {
  const container = document.body.appendChild(document.createElement('div'));
  const root: Root = createRoot(container);
  act(() => root.render(<DialogHostView host={host} />));
  return () => {
    act(() => root.unmount());
    container.remove();
  };
}

/** The top-most open dialog on screen. */
export function topDialog(): HTMLElement {
  const all = document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]');
  const top = all[all.length - 1];
  if (!top) throw new Error('no dialog is open');
  return top;
}

/** Presses the button of the top dialog whose text (or accessible name) is `label`. */
export function pressDialogButton(label: string): void {
  const buttons = [...topDialog().querySelectorAll<HTMLButtonElement>('button')];
  const button = buttons.find(
    (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
  );
  if (!button) {
    const names = buttons.map((b) => b.textContent?.trim() || b.getAttribute('aria-label')).join(', ');
    throw new Error(`no button "${label}" in the dialog (has: ${names})`);
  }
  if (button.disabled) throw new Error(`the button "${label}" is disabled`);
  act(() => button.click());
}

/** Flips the switch (or check box) of the top dialog whose accessible name is `label`. */
export function flipDialogSwitch(label: string): void {
  const input = [...topDialog().querySelectorAll<HTMLInputElement>('input[type="checkbox"]')].find(
    (i) => i.getAttribute('aria-label') === label,
  );
  if (!input) throw new Error(`no switch "${label}" in the dialog`);
  act(() => input.click());
}
