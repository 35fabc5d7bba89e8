// The arithmetic of notification rules: channel lists, new rules, the rule a toggle writes, and the
// row order of the rule pages. A rule written back keeps every field and key it was read with; only
// the field that a switch changes differs.
import { attrString, withAttr } from '@/model/attributes';
import type { JsonObject } from '@/json';
import type { NotificationModel } from '@/model';

/** The delivery channels the rule pages offer, in the order they are written. */
export const CHANNELS = ['firebase', 'web', 'sms'] as const;
export type Channel = (typeof CHANNELS)[number];

/** The channel dialog's switches. */
export type ChannelChoice = Readonly<Record<Channel, boolean>>;
export const noChannels: ChannelChoice = Object.freeze({ firebase: false, web: false, sms: false });

/** The chosen channels in the fixed order, joined with ","; empty when none is chosen. */
export function channelText(choice: ChannelChoice): string {
  return CHANNELS.filter((c) => choice[c]).join(',');
}

/** The entries of a comma-separated list; an absent or empty text and empty entries give none. */
export function splitList(text: string | undefined): string[] {
  return (text ?? '').split(',').filter((entry) => entry !== '');
}

export function hasChannel(rule: NotificationModel, channel: string): boolean {
  return splitList(rule.notificators).includes(channel);
}

/**
 * The rule with `channel` switched on or off: added at the end when absent, every occurrence removed
 * when off; empty entries are dropped. Undefined when the rule's channels stay as they are.
 */
export function withChannel(
  rule: NotificationModel,
  channel: string,
  on: boolean,
): NotificationModel | undefined {
  const list = splitList(rule.notificators);
  if (list.includes(channel) === on) return undefined;
  const next = on ? [...list, channel] : list.filter((c) => c !== channel);
  return { ...rule, notificators: next.join(',') };
}

/** A rule to create: no id yet (-1), no calendar. */
export function newRule(
  type: string,
  notificators: string,
  always: boolean,
  attributes: JsonObject = new Map(),
): NotificationModel {
  return { id: -1, attributes, calendarId: 0, always, type, notificators };
}

/** The types of a list sorted by their lower-cased text, in plain code-unit order. */
export function sortedTypes(types: readonly { type?: string }[]): string[] {
  const texts = types.map((t) => t.type).filter((t): t is string => t !== undefined);
  return texts
    .map((type) => ({ type, key: type.toLowerCase() }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((e) => e.type);
}

// --- alarm rules ---

export const ALARM_TYPE = 'alarm';

/** The rule an alarm page edits: the last rule of type "alarm" in the server's answer. */
export function alarmRuleOf(rules: readonly NotificationModel[]): NotificationModel | undefined {
  for (let i = rules.length - 1; i >= 0; i--) if (rules[i].type === ALARM_TYPE) return rules[i];
  return undefined;
}

/** The alarm kinds a rule selects (its "alarms" attribute), keys unknown to this app included. */
export function alarmsOf(rule: NotificationModel | undefined): string[] {
  return splitList(attrString(rule?.attributes, 'alarms'));
}

/** The alarm list with `key` switched: appended at the end when on, every occurrence removed when off. */
export function toggleAlarm(alarms: readonly string[], key: string, on: boolean): string[] {
  const without = alarms.filter((a) => a !== key);
  return on ? [...without, key] : without;
}

/** The rule with its "alarms" attribute set, every other attribute as it was. */
export function withAlarms(rule: NotificationModel, alarms: readonly string[]): NotificationModel {
  return { ...rule, attributes: withAttr(rule.attributes, 'alarms', alarms.join(',')) };
}
