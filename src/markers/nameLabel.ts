// The device name label shown over a device's marker on the home map: white bold text on the
// theme's button colour, behind the glyphs only, inside a transparent margin of 20 by 10 pixels.
import { layoutLabel, paintLabel } from '@/platform/map/canvas/label';
import type { LabelStyle, MarkerLabel } from '@/platform/map/types';
import { DrawCache, drawing } from '@/ui/drawing';

export const NAME_LABEL_TEXT_SIZE = 25;
/** The button colour of the theme, behind the glyphs only. */
export const NAME_LABEL_BACKGROUND = 0xcc04163b;

export const NAME_LABEL_STYLE: LabelStyle = {
  textSize: NAME_LABEL_TEXT_SIZE,
  fontWeight: 700,
  textColor: 0xffffffff,
  background: NAME_LABEL_BACKGROUND,
  margin: [20, 10],
};

/** Labels handed out, by name, so that a refresh hands the map the same label object again. */
const LABELS_KEPT = 20_000;
const labels = new Map<string, MarkerLabel>();

/** The label as the map draws it itself (the same object for the same name). */
export function nameLabel(name: string): MarkerLabel {
  let label = labels.get(name);
  if (!label) {
    label = { text: name, style: NAME_LABEL_STYLE };
    if (labels.size >= LABELS_KEPT) labels.clear();
    labels.set(name, label);
  }
  return label;
}

const cache = new DrawCache();

/** The image size: the text plus 20 pixels left and right and 10 above and below. */
export function nameLabelSize(name: string): { width: number; height: number } {
  const layout = layoutLabel(drawing().measureContext(), nameLabel(name));
  return { width: layout.width, height: layout.height };
}

let lineBoxHeight: number | undefined;

/**
 * The height of every name label in image pixels (the line box of the font, whatever the text, and
 * the margins). Without a canvas to measure with (tests), the font's usual line box.
 */
export function nameLabelHeight(): number {
  if (lineBoxHeight === undefined) {
    try {
      lineBoxHeight = nameLabelSize('Hg').height;
    } catch {
      lineBoxHeight = Math.ceil(NAME_LABEL_TEXT_SIZE * 1.17) + 20;
    }
  }
  return lineBoxHeight;
}

async function draw(name: string): Promise<Uint8Array> {
  const label = nameLabel(name);
  const size = nameLabelSize(name);
  const surface = drawing().surface(size.width, size.height);
  paintLabel(surface.context, label, layoutLabel(surface.context, label), 0, 0);
  return surface.toPng();
}

/** PNG bytes of the name label; each name is drawn once. */
export function createCustomMarkerBitmap(name: string): Promise<Uint8Array> {
  return cache.get(name, () => draw(name));
}

export function clearNameLabelCache(): void {
  cache.clear();
}
