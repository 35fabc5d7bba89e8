// The saved-command dialog: the commands saved on the server for the device, the chosen one (the
// first at each opening) and OK, which sends it with its own type and attributes.
import type { AppDeps } from '@/app/deps';
import { LoadState } from '@/kit/load';
import type { CommandModel } from '@/model';
import { CommandSender, type SendingSnapshot } from './CommandSender';

export interface SavedCommandSnapshot extends SendingSnapshot {
  readonly commands: LoadState<readonly CommandModel[]>;
  readonly selected: number;
}

export class SavedCommandState extends CommandSender<SavedCommandSnapshot> {
  constructor(
    deps: AppDeps,
    deviceId: number,
    /** The box height. */
    readonly height: number,
  ) {
    super(deps, deviceId, { sending: false, commands: LoadState.loading, selected: 0 });
  }

  protected override onStart(): void {
    void this.loadState(
      (commands) => this.set({ commands }),
      'commands',
      (signal: AbortSignal) => this.deps.traccar.getSavedCommands(String(this.deviceId), signal),
    );
  }

  select(index: number): void {
    this.set({ selected: index });
  }

  ok(): void {
    const { commands, selected } = this.getSnapshot();
    const command = commands.status === 'ready' ? commands.value[selected] : undefined;
    if (!command) return;
    void this.send(command.type ?? 'custom', command.attributes ?? null);
  }
}
