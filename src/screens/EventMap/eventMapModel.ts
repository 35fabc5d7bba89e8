// What the two event maps show: the event's marker, and their details window. The event map (opened from the events
// report) and the notification map (opened from the dashboard) differ only in the detail line and
// two layout measures.
import type { Translate } from '@/i18n';
import type { SceneMark } from '@/kit/map';
import { latLng } from '@/platform/map/types';
import { type Event, type PositionModel, attrText } from '@/model';
import { convertSpeed, formatTimeOr } from '@/lib/format';
import { eventTypeText } from '@/i18n/eventText';

export type EventMapVariant = 'event' | 'notification';

export interface EventMapLayout {
  /** Size of the detail row's icon. */
  readonly commentIconSize: number;
  /** The window's distance from the right edge, in CSS pixels. */
  readonly rightInset: number;
}

export const EVENT_MAP_LAYOUT: Readonly<Record<EventMapVariant, EventMapLayout>> = {
  event: { commentIconSize: 20, rightInset: 10 },
  notification: { commentIconSize: 25, rightInset: 60 },
};

/**
 * The detail line, or undefined when the window has no detail row. The event map shows the
 * "result" when it is not empty; the notification map shows an alarm's "alarm" or any other
 * event's "result" whenever the attribute is there, even empty.
 */
export function eventDetail(variant: EventMapVariant, event: Event): string | undefined {
  if (variant === 'event') {
    const result = attrText(event.attributes, 'result') ?? '';
    return result === '' ? undefined : result;
  }
  return attrText(event.attributes, event.type === 'alarm' ? 'alarm' : 'result');
}

export interface EventDetails {
  readonly address: string | undefined;
  readonly type: string;
  readonly detail: string | undefined;
  readonly speed: string;
  readonly time: string;
}

export function eventDetails(
  t: Translate,
  variant: EventMapVariant,
  event: Event,
  position: PositionModel,
): EventDetails {
  const time = position.serverTime ? formatTimeOr(position.serverTime, position.serverTime) : '';
  return {
    address: position.address ? position.address : undefined,
    type: eventTypeText(t, event.type),
    detail: eventDetail(variant, event),
    speed: convertSpeed(position.speed ?? 0),
    time,
  };
}

/** The event marker's image. */
export function eventMarkerAsset(event: Event): string {
  return event.type === 'alarm' ? 'images/alarm_event.png' : 'images/normal_event.png';
}

/** The event marker's width in device pixels. */
export const EVENT_MARKER_WIDTH = 70;

/** The event's marker at its position (none without coordinates). */
export function eventMark(event: Event, position: PositionModel): SceneMark | undefined {
  if (position.latitude === undefined || position.longitude === undefined) return undefined;
  return {
    spec: {
      id: String(position.deviceId ?? event.deviceId),
      position: latLng(position.latitude, position.longitude),
      anchor: [0.5, 1],
    },
    look: { icon: eventMarkerAsset(event), width: EVENT_MARKER_WIDTH },
  };
}
