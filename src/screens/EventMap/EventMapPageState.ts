// One server event on a map: a second after the page opens, the event is read, then its position;
// the map centres on it at zoom 16 with the event marker, and a details window lies over the map.
// An answer that holds nothing to show (a status event without a position, no position for it) shows
// "noData"; a failed request, or a position answer of more than one position, shows "errorMsg" with a
// retry that reads the event again.
import type { AppDeps } from '@/app/deps';
import type { ReportEventArgument } from '@/arguments';
import { LoadState } from '@/kit/load';
import { ScreenState } from '@/kit/ScreenState';
import type { Event, PositionModel } from '@/model';
import { type MapImages, ScreenMap } from '@/kit/map';
import { CameraUpdate, type MapView, cameraPosition } from '@/platform/map/types';
import { type EventMapVariant, eventMark } from './eventMapModel';

/** How long the page waits before its first request. */
export const EVENT_MAP_WAIT_MS = 1000;
const EVENT_ZOOM = 16;

export interface EventAtPosition {
  readonly event: Event;
  readonly position: PositionModel;
}

export interface EventMapSnapshot {
  readonly shown: LoadState<EventAtPosition>;
}

export interface EventMapDeps extends Pick<AppDeps, 'traccar' | 'clock'> {
  /** Marker images; by default the shared, cached loaders. */
  readonly images?: Pick<MapImages, 'markerIcon'>;
}

export class EventMapPageState extends ScreenState<EventMapSnapshot> {
  private readonly map: ScreenMap;
  private placed = false;

  constructor(
    private readonly deps: EventMapDeps,
    private readonly args: ReportEventArgument,
    readonly variant: EventMapVariant,
  ) {
    super({ shown: LoadState.loading }, deps.clock);
    this.map = new ScreenMap(this.owner, deps.images);
  }

  protected override onStart(): void {
    this.later(EVENT_MAP_WAIT_MS, () => void this.loadEvent());
  }

  /** The map view was created (it exists only once the event is shown). */
  onMapCreated(map: MapView): void {
    this.map.attach(map);
    this.placeMarker();
  }

  /** The retry of "errorMsg": reads the event and its position again. */
  retry(): void {
    if (this.disposed || this.getSnapshot().shown.status !== 'failed') return;
    this.set({ shown: LoadState.loading });
    void this.loadEvent();
  }

  private async loadEvent(): Promise<void> {
    const { traccar } = this.deps;
    const event = await this.load('event', (signal) =>
      traccar.getEventById(String(this.args.eventId), signal),
    );
    if (event.status === 'dropped') return;
    if (event.status === 'failed') {
      this.set({ shown: LoadState.failed });
      return;
    }
    const e = event.value;
    if (!e.deviceId || !e.positionId) {
      this.set({ shown: LoadState.empty });
      return;
    }
    const position = await this.load('position', (signal) =>
      traccar.getPositionById(String(e.deviceId), String(e.positionId), signal),
    );
    if (position.status === 'dropped') return;
    if (position.status === 'failed' || position.value.length !== 1) {
      const none = position.status === 'ok' && position.value.length === 0;
      this.set({ shown: none ? LoadState.empty : LoadState.failed });
      return;
    }
    this.set({ shown: LoadState.ready({ event: e, position: position.value[0]! }) });
    this.placeMarker();
  }

  /** Centres the map on the position and puts the event marker, once both map and data are there. */
  private placeMarker(): void {
    const shown = this.getSnapshot().shown;
    const map = this.map.controller;
    if (this.placed || !map || shown.status !== 'ready') return;
    const mark = eventMark(shown.value.event, shown.value.position);
    if (!mark) return;
    this.placed = true;
    map.moveCamera(CameraUpdate.newCameraPosition(cameraPosition(mark.spec.position, EVENT_ZOOM)));
    this.map.show(mark);
  }
}
