// The device name label shown over a device's marker on the home map.
import { DrawCache, cssColor, drawing, lineMetrics } from '@/ui/drawing';

export const NAME_LABEL_TEXT_SIZE = 25;
/** The button colour of the theme, behind the glyphs only. */
export const NAME_LABEL_BACKGROUND = 0xcc04163b;

const cache = new DrawCache();
const FONT = `700 ${NAME_LABEL_TEXT_SIZE}px sans-serif`;

/** The image size: the text plus 20 pixels left and right and 10 above and below. */
export function nameLabelSize(name: string): { width: number; height: number } {
  const ctx = drawing().measureContext();
  ctx.font = FONT;
  const m = lineMetrics(ctx, name, NAME_LABEL_TEXT_SIZE);
  return { width: Math.ceil(m.width) + 40, height: Math.ceil(m.height) + 20 };
}

async function draw(name: string): Promise<Uint8Array> {
  const size = nameLabelSize(name);
  const surface = drawing().surface(size.width, size.height);
  const ctx = surface.context;
  ctx.font = FONT;
  ctx.direction = 'ltr';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = lineMetrics(ctx, name, NAME_LABEL_TEXT_SIZE);
  ctx.fillStyle = cssColor(NAME_LABEL_BACKGROUND);
  ctx.fillRect(20, 10, m.width, m.height);
  ctx.fillStyle = '#ffffff';
  ctx.fillText(name, 20, 10 + m.ascent);
  return surface.toPng();
}

/** PNG bytes of the name label; each name is drawn once. */
export function createCustomMarkerBitmap(name: string): Promise<Uint8Array> {
  return cache.get(name, () => draw(name));
}

export function clearNameLabelCache(): void {
  cache.clear();
}
