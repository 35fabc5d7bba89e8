// The command dialog (device list): the types the server offers for the device, the chosen one (its
// position, the box height and the custom text are kept by the place between openings) and OK, which
// sends the chosen type with {"data": the type}, or for "custom" {"data": the typed text}.
import type { AppDeps } from '@/app/deps';
import { jsonObject } from '@/json';
import { LoadState } from '@/kit/load';
import { CommandSender, type SendingSnapshot } from './CommandSender';

/** What the device list's command dialog keeps between openings. */
export interface CommandMemory {
  typeIndex: number;
  /** The box height: 200 when the server offered one type, 250 after "custom", 150 after another. */
  height: number;
  customText: string;
}

export function initialCommandMemory(): CommandMemory {
  return { typeIndex: 0, height: 150, customText: '' };
}

export interface CommandSnapshot extends SendingSnapshot {
  readonly types: LoadState<readonly string[]>;
  readonly typeIndex: number;
  readonly height: number;
  readonly customText: string;
}

export const CUSTOM_TYPE = 'custom';

export class CommandState extends CommandSender<CommandSnapshot> {
  constructor(
    deps: AppDeps,
    deviceId: number,
    private readonly memory: CommandMemory,
  ) {
    super(deps, deviceId, {
      sending: false,
      types: LoadState.loading,
      typeIndex: memory.typeIndex,
      height: memory.height,
      customText: memory.customText,
    });
  }

  protected override onStart(): void {
    void this.loadTypes();
  }

  /** The type at the chosen position. */
  get chosenType(): string | undefined {
    const { types, typeIndex } = this.getSnapshot();
    return types.status === 'ready' ? types.value[typeIndex] : undefined;
  }

  choose(index: number): void {
    const { types } = this.getSnapshot();
    if (types.status !== 'ready' || index < 0 || index >= types.value.length) return;
    this.remember({ typeIndex: index, height: types.value[index] === CUSTOM_TYPE ? 250 : 150 });
  }

  setCustomText(text: string): void {
    this.remember({ customText: text });
  }

  ok(): void {
    const type = this.chosenType;
    if (type === undefined) return;
    const data = type === CUSTOM_TYPE ? this.getSnapshot().customText : type;
    void this.send(type, jsonObject([['data', data]]));
  }

  private async loadTypes(): Promise<void> {
    const answer = await this.request('types', (signal) =>
      this.deps.traccar.getCommandTypes(String(this.deviceId), signal),
    );
    const types = LoadState.of(answer);
    if (!types) return;
    this.set({ types });
    if (types.status !== 'ready') return;
    // A position kept from an earlier opening may lie beyond a shorter list: take the first type.
    if (this.memory.typeIndex >= types.value.length) this.remember({ typeIndex: 0 });
    if (types.value.length === 1) this.remember({ height: 200 });
  }

  private remember(patch: Partial<CommandMemory>): void {
    Object.assign(this.memory, patch);
    this.set(patch);
  }
}
