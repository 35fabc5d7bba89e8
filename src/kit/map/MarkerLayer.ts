// A screen's markers on its map, by id: each put waits for its image, and a later put or removal of
// the same id always wins, even when the earlier image arrives last. A put whose key (what the marker
// shows, compared with ===) is the one put last is skipped, so an unchanged marker is never touched.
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

/** The marker with its image, or its label standing on the image. */
function made(spec: MarkerSpec, label: LabelLook | undefined, image: Uint8Array): MarkerOptions {
  if (!label) return { ...spec, icon: image };
  // The label's bottom on the image's top: raised by the image's height.
  const [u, v] = spec.anchor ?? [0.5, 1];
  const raise = (pngSize(image)?.height ?? 0) / Math.max(1, label.height);
  return { ...spec, label: label.label, anchor: [u, v + raise] };
}

/** Per id: the number of the latest put or removal (an image for an older one is dropped) and its key. */
interface PutState {
  generation: number;
  key: unknown;
}

export class MarkerLayer {
  private readonly entries = new Map<string, MarkerOptions>();
  private readonly puts = new Map<string, PutState>();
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
   * With `key` (say, a text of the point, course and image path, or a record made anew whenever
   * one of them changes), a put with the key of the latest put of this id changes nothing.
   */
  put(spec: MarkerSpec, look: MarkerLook, key?: unknown): void {
    const id = spec.id;
    let state = this.puts.get(id);
    if (key !== undefined && state?.key === key) return;
    if (state) state.generation++;
    else this.puts.set(id, (state = { generation: 1, key }));
    state.key = key;
    const label = isLabel(look) ? look : undefined;
    const image = label ? label.above : (look as MarkerImage);
    if (image === undefined) {
      this.set({ ...spec, label: label!.label });
      return;
    }
    if (image instanceof Uint8Array) {
      this.set(made(spec, label, image));
      return;
    }
    const generation = state.generation;
    const current = () => this.alive() && this.puts.get(id)?.generation === generation;
    image.then(
      (icon) => {
        if (!current()) return;
        if (icon) this.set(made(spec, label, icon));
        else this.puts.get(id)!.key = undefined;
      },
      () => {
        debugLog('map: a marker image could not be made');
        // The next put with the same key tries again.
        if (current()) this.puts.get(id)!.key = undefined;
      },
    );
  }

  /** Whether the latest put of this id had this key (a put with it would change nothing). */
  isCurrent(id: string, key: unknown): boolean {
    return this.puts.get(id)?.key === key;
  }

  /** Takes the marker off; an image still on its way for it is dropped. */
  remove(id: string): void {
    const state = this.puts.get(id);
    if (state) {
      state.generation++;
      state.key = undefined;
    }
    if (this.entries.delete(id)) this.map?.removeMarker(id);
  }

  /** Removes every marker for which `keep` is false. */
  retain(keep: (id: string) => boolean): void {
    const gone: string[] = [];
    for (const [id, state] of this.puts) if (state.key !== undefined && !keep(id)) gone.push(id);
    for (const id of this.entries.keys()) if (!keep(id)) gone.push(id);
    for (const id of gone) this.remove(id);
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
}
