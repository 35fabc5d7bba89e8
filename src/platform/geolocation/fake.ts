/*
 * Answers position requests from settable fields and records what was asked. A request is settled
 * at once, or queued while a hold is on; both ways end in the same private method, which reads the
 * fields at the moment of answering. Watchers are separate: they hear only emitted positions,
 * whatever the permission or hold.
 */
import {
  GeolocationError,
  type GeoPosition,
  type Geolocation,
  type LocationPermission,
  type PositionRequest,
} from './types';

/**
 * Geolocation for tests: set `permission` (the user's answer) and `position` (null: no fix, the
 * request fails), or hold requests with `hold()` and answer them later with `release()`.
 * `emit(position)` feeds the watchers.
 */
export class FakeGeolocation implements Geolocation {
  permission: LocationPermission = 'granted';
  position: GeoPosition | null = { latitude: -8.8383, longitude: 13.2344, accuracy: 5, timestamp: 0 };
  failure: GeolocationError = new GeolocationError('unavailable', 'no fix');
  permissionRequests = 0;
  readonly positionRequests: (PositionRequest | undefined)[] = [];
  private held: { resolve: (p: GeoPosition) => void; reject: (e: Error) => void }[] | undefined;
  private readonly watchers = new Set<(p: GeoPosition) => void>();

  async requestPermission(): Promise<LocationPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  getCurrentPosition(options?: PositionRequest): Promise<GeoPosition> {
    this.positionRequests.push(options);
    return new Promise((resolve, reject) => {
      if (this.held) this.held.push({ resolve, reject });
      else this.answer(resolve, reject);
    });
  }

  watchPosition(onPosition: (p: GeoPosition) => void): () => void {
    // A set, so the same function registered twice is called once per emit, and one stop removes
    // it.
    this.watchers.add(onPosition);
    return () => this.watchers.delete(onPosition);
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  hold(): void {
    // Holding again keeps the requests already queued.
    this.held ??= [];
  }

  /** Answers the held requests with the current `position` / `permission`. */
  release(): void {
    const waiting = this.held ?? [];
    // Cleared first, which also ends the hold: later requests are answered immediately.
    this.held = undefined;
    for (const w of waiting) this.answer(w.resolve, w.reject);
  }

  emit(position: GeoPosition): void {
    // Later single requests get the emitted position too.
    this.position = position;
    // Iterates over a copy, so watchers added or removed by a callback do not alter the current
    // round.
    for (const w of [...this.watchers]) w(position);
  }

  private answer(resolve: (p: GeoPosition) => void, reject: (e: Error) => void): void {
    // Permission is checked first, so a denial wins even when a position is set.
    if (this.permission !== 'granted')
      reject(new GeolocationError('permission', 'location permission denied'));
    else if (this.position) resolve({ ...this.position });
    else reject(this.failure);
  }
}
