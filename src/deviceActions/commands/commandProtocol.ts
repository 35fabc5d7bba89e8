// How the app sends a command to a device: the command record (the device id as decimal text, the
// type, the attributes or none) and what the server's answer shows.
import type { CommandDelivery } from '@/api/commands';
import type { JsonObject } from '@/json';
import type { Command } from '@/model';
import { ToastColor } from '@/theme/CustomColor';

export function commandOf(deviceId: number, type: string, attributes: JsonObject | null): Command {
  return { deviceId: String(deviceId), type, attributes: attributes ?? undefined };
}

export interface CommandOutcome {
  readonly key: 'command_sent' | 'command_queued' | 'errorMsg';
  readonly color: number;
}

/**
 * The toast for a send: the command went out, or the device is offline and the server queued it for
 * when it is back; anything else (a refusal, no answer) failed.
 */
export function commandOutcome(delivery: CommandDelivery | undefined): CommandOutcome {
  if (delivery === 'sent') return { key: 'command_sent', color: ToastColor.green };
  if (delivery === 'queued') return { key: 'command_queued', color: ToastColor.green };
  return { key: 'errorMsg', color: ToastColor.black54 };
}
