// Commands: a device's saved commands, the types it accepts, and a command sent to it.
import { Command, CommandModel } from '@/model';
import { readCommandTypes } from './commandTypes';
import type { Outcome } from './outcome';
import { Traccar, REFUSED } from './Traccar';
import { type AddressText, NOTHING, query } from './wire';

/** What the server did with a command: sent it to the device, or queued it for when the device is back. */
export type CommandDelivery = 'sent' | 'queued';

function typeList(text: string): string[] {
  const types = readCommandTypes(text);
  if (types === undefined) throw new TypeError('no list of command types');
  return types;
}

export const commands = {
  /** The device's saved commands. */
  async getSavedCommands(deviceId: AddressText, signal?: AbortSignal): Promise<Outcome<CommandModel[]>> {
    const path = query('/api/commands/send', [['deviceId', deviceId]]);
    return Traccar.read('getSavedCommands', path, NOTHING, (t) => CommandModel.listFromJsonText(t), signal);
  },

  /** The command types the device accepts; a body that is no list of types is a refusal. */
  async getCommandTypes(deviceId: AddressText, signal?: AbortSignal): Promise<Outcome<string[]>> {
    const path = query('/api/commands/types', [['deviceId', deviceId]]);
    return Traccar.read('getCommandTypes', path, NOTHING, typeList, signal);
  },

  /**
   * Sends a command: 200 with the command as sent ("sent"), 202 with the command queued ("queued");
   * any other answer, a body that is not a command among them, is a refusal.
   */
  async sendCommand(command: Command): Promise<Outcome<CommandDelivery>> {
    return Traccar.ask(
      'sendCommand',
      'POST',
      '/api/commands/send',
      { 'content-type': 'application/json' },
      (status, text) => {
        if (status !== 200 && status !== 202) return REFUSED;
        CommandModel.fromJsonText(text);
        return status === 200 ? 'sent' : 'queued';
      },
      Command.toJson(command),
    );
  },
};
