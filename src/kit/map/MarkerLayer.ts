// A screen's markers on its map, by id: each put waits for its image, and a later put or removal of
// the same id always wins, even when the earlier image arrives last. A put whose key (what the marker
// shows) is the one put last is skipped, so an unchanged marker is never touched.
import { debugLog } from '@/lib/log';
import { pngSize } from '@/platform/map/png';
import type { MapView, MarkerLabel, MarkerOptions } from '@/platform/map/types';

/** A marker without its image. */
export type MarkerSpec = Omit<MarkerOptions, 'icon' | 'label'>;

/** An image now, or the promise of one (nothing or a failure puts nothing). */
export type MarkerImage = Uint8Array | Promise<Uint8Array | undefined>;

/** A text the map draws itself, `height` image pixels tall. */
export interface LabelLook {
  readonly label: MarkerLabel;
  readonly height: number;
  /** An image the label stands on (its marker's icon at the same point): the label waits for it. */
  readonly above?: MarkerImage;
}

/** What a marker shows: an image, or a label. */
export type MarkerLook = MarkerImage | LabelLook;

function isLabel(look: MarkerLook): look is LabelLook {
  return !(look instanceof Uint8Array) && !(look instanceof Promise);
}

export class MarkerLayer {
  private readonly entries = new Map<string, MarkerOptions>();
  /** Per id: the number of the latest put or removal; an image for an older one is dropped. */
  private readonly generations = new Map<string, number>();
  /** Per id: the key of the latest put. */
  private readonly keys = new Map<string, string>();
  private map: MapView | undefined;

  /** `alive` is asked before a late image is put (a screen that went puts nothing). */
  constructor(private readonly alive: () => boolean = () => true) {}

  /** Hands every marker to the map; later changes go to it as they happen. */
  attach(map: MapView | undefined): void {
    this.map = map;
    map?.setMarkers(this.entries.values());
  }

  /**
   * Puts the marker once its image is there (a label at once, or once the image it stands on is).
   * With `key` (say, the point, course and image path), a put with the key of the latest put of
   * this id changes nothing.
   */
  put(spec: MarkerSpec, look: MarkerLook, key?: string): void {
    const id = spec.id;
    if (key !== undefined && this.keys.get(id) === key) return;
    const generation = this.next(id);
    if (key === undefined) this.keys.delete(id);
    else this.keys.set(id, key);
    const current = () => this.alive() && this.generations.get(id) === generation;
    const make = (image: Uint8Array): MarkerOptions => {
      if (!isLabel(look)) return { ...spec, icon: image };
      // The label's bottom on the image's top: raised by the image's height.
      const [u, v] = spec.anchor ?? [0.5, 1];
      const raise = (pngSize(image)?.height ?? 0) / Math.max(1, look.height);
      return { ...spec, label: look.label, anchor: [u, v + raise] };
    };
    if (isLabel(look) && look.above === undefined) {
      this.set({ ...spec, label: look.label });
      return;
    }
    const image = isLabel(look) ? look.above! : look;
    if (image instanceof Uint8Array) {
      this.set(make(image));
      return;
    }
    image.then(
      (icon) => {
        if (!current()) return;
        if (icon) this.set(make(icon));
        else this.keys.delete(id);
      },
      () => {
        debugLog('map: a marker image could not be made');
        // The next put with the same key tries again.
        if (current()) this.keys.delete(id);
      },
    );
  }

  /** Takes the marker off; an image still on its way for it is dropped. */
  remove(id: string): void {
    this.next(id);
    this.keys.delete(id);
    if (this.entries.delete(id)) this.map?.removeMarker(id);
  }

  /** Removes every marker for which `keep` is false. */
  retain(keep: (id: string) => boolean): void {
    for (const id of [...this.entries.keys(), ...this.keys.keys()]) if (!keep(id)) this.remove(id);
  }

  get(id: string): MarkerOptions | undefined {
    return this.entries.get(id);
  }

  has(id: string): boolean {
    return this.entries.has(id);
  }

  ids(): string[] {
    return [...this.entries.keys()];
  }

  get size(): number {
    return this.entries.size;
  }

  values(): IterableIterator<MarkerOptions> {
    return this.entries.values();
  }

  private set(marker: MarkerOptions): void {
    this.entries.set(marker.id, marker);
    this.map?.putMarker(marker);
  }

  private next(id: string): number {
    const g = (this.generations.get(id) ?? 0) + 1;
    this.generations.set(id, g);
    return g;
  }
}
