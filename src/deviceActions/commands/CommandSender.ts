// The base of the dialogs that send a command (command, saved command, engine): one send at a time
// (the buttons are disabled while it runs, so one press sends one command), its answer's toast, and
// then the dialog closes if it is still open. Without an answer the dialog stays for another try.
import type { AppDeps } from '@/app/deps';
import type { JsonObject } from '@/json';
import { DialogState } from '@/kit/DialogState';
import { isRefusal } from '@/api/outcome';
import { commandOf, commandOutcome } from './commandProtocol';

export interface SendingSnapshot {
  /** True while a command of this dialog waits for its answer. */
  readonly sending: boolean;
}

export abstract class CommandSender<S extends SendingSnapshot> extends DialogState<S> {
  protected constructor(
    deps: AppDeps,
    protected readonly deviceId: number,
    initial: S,
  ) {
    super(deps, initial);
  }

  protected async send(type: string, attributes: JsonObject | null): Promise<void> {
    if (this.getSnapshot().sending) return;
    this.set({ sending: true } as Partial<S>);
    const command = commandOf(this.deviceId, type, attributes);
    const answer = await this.request('send', () => this.deps.traccar.sendCommand(command));
    if (answer.status === 'dropped') return;
    this.set({ sending: false } as Partial<S>);
    const outcome = commandOutcome(answer.status === 'ok' ? answer.value : undefined);
    this.toast(outcome.key, outcome.color);
    // A refusal is an answer: the dialog closes; with no answer at all it stays for another try.
    if (answer.status === 'ok' || isRefusal(answer.error)) this.close();
  }
}
