// How the app sends a command to a device: one JSON object (the device id as decimal text, the type,
// the attributes or null) to the server's command resource, and what its answer shows.
import type { JsonObject } from '@/json';
import { Command } from '@/model';
import { ToastColor } from '@/theme/CustomColor';

export function commandBody(deviceId: number, type: string, attributes: JsonObject | null): string {
  return Command.toJson({ deviceId: String(deviceId), type, attributes: attributes ?? undefined });
}

export interface CommandOutcome {
  readonly key: 'command_sent' | 'command_queued' | 'errorMsg';
  readonly color: number;
}

/**
 * The toast for a send's answer: 200 the command went out, 202 the device is offline and the server
 * queued it for when it is back; anything else, and no answer at all, failed.
 */
export function commandOutcome(status: number | undefined): CommandOutcome {
  if (status === 200) return { key: 'command_sent', color: ToastColor.green };
  if (status === 202) return { key: 'command_queued', color: ToastColor.green };
  return { key: 'errorMsg', color: ToastColor.black54 };
}
