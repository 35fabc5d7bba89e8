// A development page that shows one Leaflet map and hands its controller and helpers to the
// browser tests (served by the dev server at /src/platform/map/testpage/index.html).
import { createRoot } from 'react-dom/client';
import {
  MapWidget,
  CameraUpdate,
  cameraPosition,
  latLng,
  type MapView,
  type LatLng,
  type CameraPosition,
} from '..';
import { pngSize } from '../png';
import { createCustomMarkerBitmap, nameLabel } from '@/markers/nameLabel';
import { geofenceLabelPng } from '@/ui/geofenceLabel';

/**
 * The MapWidget rendered below feeds `taps`, `cameraMoves` and `idles`; entries pile up in call
 * order, and nothing here clears them.
 */
interface TestLog {
  taps: LatLng[];
  cameraMoves: CameraPosition[];
  idles: number;
  markerTaps: string[];
  drags: { id: string; position: LatLng }[];
}

declare global {
  interface Window {
    mapTest: {
      /**
       * Undefined until `onMapCreated` has run; `drawn` uses it without a check, so wait for it
       * first.
       */
      map?: MapView;
      log: TestLog;
      latLng: typeof latLng;
      cameraPosition: typeof cameraPosition;
      CameraUpdate: typeof CameraUpdate;
      pngSize: typeof pngSize;
      solidPng(width: number, height: number, color: string): Promise<Uint8Array>;
      createCustomMarkerBitmap: typeof createCustomMarkerBitmap;
      nameLabel: typeof nameLabel;
      geofenceLabelPng: typeof geofenceLabelPng;
      decode(
        bytes: Uint8Array,
      ): Promise<{ width: number; height: number; pixel(x: number, y: number): number[] }>;
      /** Resolves after the marker canvas has shown a frame with every marker handed over. */
      drawn(): Promise<void>;
    };
  }
}

const log: TestLog = { taps: [], cameraMoves: [], idles: 0, markerTaps: [], drags: [] };
const params = new URLSearchParams(location.search);

window.mapTest = {
  log,
  latLng,
  cameraPosition,
  CameraUpdate,
  pngSize,
  // Each call returns a new array, so `pngSize`, which caches by array identity, reads the header
  // afresh even for equal images.
  async solidPng(width, height, color) {
    const c = new OffscreenCanvas(width, height);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, width, height);
    return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
  },
  createCustomMarkerBitmap,
  nameLabel,
  geofenceLabelPng,
  // Fills the slot the declared type requires; the assignment after this object replaces it before
  // the page renders.
  drawn: () => Promise.resolve(),
  async decode(bytes) {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    return {
      width: bitmap.width,
      height: bitmap.height,
      // Pixels lie row by row, four bytes each (red, green, blue, alpha): at width 10, pixel(3, 2)
      // starts at (2 * 10 + 3) * 4 = 92 and yields bytes 92 to 95. `x` is not range-checked, so x
      // = width reads the first pixel of the next row.
      pixel: (x, y) => Array.from(data.subarray((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 4)),
    };
  },
};

// Ids are read again on every pass, so markers added during the wait count too. An empty set
// resolves at once, while a marker with `visible: false` has no screen box and keeps the promise
// pending.
window.mapTest.drawn = async () => {
  const map = window.mapTest.map!;
  for (;;) {
    const ids = [...map.getMarkers().keys()];
    if (
      ids.every((id) => map.getMarkerScreenBox(id) !== undefined) &&
      (ids.length === 0 || map.stats.markersDrawn > 0)
    )
      return;
    // Yields until the next frame; without this await the loop would block the thread the map
    // draws on.
    await new Promise((r) => requestAnimationFrame(r));
  }
};

/**
 * With `?hidden=1` the map is created in a `display: none` host, the state in which it has no
 * layout.
 */
const hidden = params.get('hidden') === '1';

createRoot(document.getElementById('root')!).render(
  <div id="map-host" style={{ width: '100%', height: '100%', display: hidden ? 'none' : 'block' }}>
    <MapWidget
      backend={{ tileUrl: '' }}
      options={{ initialCameraPosition: cameraPosition(latLng(0, 0), 2) }}
      onMapCreated={(map) => {
        window.mapTest.map = map;
      }}
      onTap={(p) => log.taps.push(p)}
      onCameraMove={(p) => log.cameraMoves.push(p)}
      onCameraIdle={() => log.idles++}
    />
  </div>,
);
