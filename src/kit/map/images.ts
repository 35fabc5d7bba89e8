// The images a map screen puts on its markers: device icons through the shared asset loader, and
// geofence labels through their painter (name labels are text the map draws itself). Each is made once per input (the loaders share
// one promise per input); `ImageCache` also keeps the finished images, so a pass whose images are all
// known puts its markers at once.
import { getBytesFromAsset } from '@/markers/assetImage';
import { geofenceLabelPng, type GeofenceLabelVariant } from '@/ui/geofenceLabel';

/** The width in pixels of a device marker icon. */
export const MARKER_ICON_WIDTH = 100;

export interface MapImages {
  /** A marker asset as PNG bytes (the fallback marker when it cannot be loaded; nothing for ""). */
  markerIcon(path: string, width?: number): Promise<Uint8Array | undefined>;
  /** A geofence's name label. */
  fenceLabel(name: string, variant?: GeofenceLabelVariant): Promise<Uint8Array>;
}

/** The shared, cached loaders. */
export const sharedMapImages: MapImages = {
  markerIcon: (path, width = MARKER_ICON_WIDTH) => getBytesFromAsset(path, width),
  fenceLabel: (name, variant = 'geofenceAdd') => geofenceLabelPng(name, variant),
};

/** The images of one loader by key: the finished ones at once, the others as one shared promise. */
export class ImageCache {
  private readonly ready = new Map<string, Uint8Array>();
  private readonly pending = new Map<string, Promise<Uint8Array | undefined>>();

  constructor(private readonly load: (key: string) => Promise<Uint8Array | undefined>) {}

  /** The image when it is finished, else undefined. */
  now(key: string): Uint8Array | undefined {
    return this.ready.get(key);
  }

  /** The finished image, or the promise of it (a failed load is tried again next time). */
  get(key: string): Uint8Array | Promise<Uint8Array | undefined> {
    const done = this.ready.get(key);
    if (done) return done;
    let p = this.pending.get(key);
    if (!p) {
      p = this.load(key).then(
        (bytes) => {
          if (bytes) this.ready.set(key, bytes);
          this.pending.delete(key);
          return bytes;
        },
        (error: unknown) => {
          this.pending.delete(key);
          throw error;
        },
      );
      this.pending.set(key, p);
    }
    return p;
  }
}
