// Runs inside the browser page of the asset generator: draws one asset on a canvas and returns it as a
// data URL. It has no imports at run time; the generator transpiles it and adds it to the page.
import type { AssetJob, PinColours, SymbolRef } from './tables';

type Ctx = CanvasRenderingContext2D;
type Custom = Extract<SymbolRef, { custom: string }>['custom'];

export interface RenderRequest {
  job: AssetJob;
  width: number;
  height: number;
  /** Material Icons code points by glyph name. */
  codepoints: Record<string, number>;
}

const ICON_FONT = 'MaterialIconsGen';
const TEXT_FONT = 'PoppinsGen';
const PRIMARY = '#04163B';
const ACCENT = '#189AD3';

function newCanvas(width: number, height: number): [HTMLCanvasElement, Ctx] {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  return [canvas, ctx];
}

/** Draws a symbol centred on (cx, cy) in a square box of `size` pixels (the icon font's em box). */
function drawSymbol(
  ctx: Ctx,
  symbol: SymbolRef,
  cx: number,
  cy: number,
  size: number,
  colour: string,
  hole: string,
  codepoints: Record<string, number>,
): void {
  ctx.save();
  if ('glyph' in symbol) {
    const cp = codepoints[symbol.glyph];
    if (cp === undefined) throw new Error(`unknown glyph ${symbol.glyph}`);
    ctx.font = `${size}px ${ICON_FONT}`;
    ctx.fillStyle = colour;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    const text = String.fromCodePoint(cp);
    const m = ctx.measureText(text);
    // The glyphs are designed on the em square: centre that square, not the ink.
    const ascent = m.fontBoundingBoxAscent;
    const descent = m.fontBoundingBoxDescent;
    ctx.fillText(text, cx, cy + (ascent - descent) / 2);
  } else {
    ctx.translate(cx - size / 2, cy - size / 2);
    ctx.scale(size / 24, size / 24);
    ctx.fillStyle = colour;
    ctx.strokeStyle = colour;
    CUSTOM[symbol.custom](ctx, colour, hole);
  }
  ctx.restore();
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
  ctx.fill();
}

function disk(ctx: Ctx, x: number, y: number, r: number, colour: string): void {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function wheel(ctx: Ctx, x: number, y: number, r: number, colour: string, hole: string): void {
  disk(ctx, x, y, r + 0.9, hole);
  disk(ctx, x, y, r, colour);
  disk(ctx, x, y, r * 0.4, hole);
}

// Our own drawings, on the 24-unit grid of the icon font, for the categories the font has no glyph for.
const CUSTOM: Record<Custom, (ctx: Ctx, colour: string, hole: string) => void> = {
  helicopter(ctx, colour, hole) {
    roundRect(ctx, 2, 3.2, 20, 1.8, 0.9); // rotor
    ctx.fillRect(9.4, 4.5, 1.8, 3); // mast
    ctx.beginPath(); // cabin
    ctx.ellipse(9.8, 11.4, 6.6, 4.3, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath(); // tail boom
    ctx.moveTo(14, 9.6);
    ctx.lineTo(21.2, 9.9);
    ctx.lineTo(21.2, 11.8);
    ctx.lineTo(14.6, 13.4);
    ctx.closePath();
    ctx.fill();
    roundRect(ctx, 19.6, 6.6, 2.6, 5.2, 1); // tail fin
    ctx.fillStyle = hole; // window
    ctx.beginPath();
    ctx.moveTo(4.2, 11);
    ctx.quadraticCurveTo(4.8, 8.1, 8.4, 7.7);
    ctx.lineTo(8.4, 11);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = colour;
    ctx.fillRect(6.6, 15, 1.6, 3); // struts
    ctx.fillRect(11.8, 15, 1.6, 3);
    roundRect(ctx, 3.4, 17.6, 13.6, 1.8, 0.9); // skid
  },
  crane(ctx, colour, hole) {
    ctx.fillRect(6, 5, 3.4, 14.5); // mast
    ctx.fillStyle = hole; // lattice
    for (let y = 7; y < 18; y += 3) {
      ctx.beginPath();
      ctx.moveTo(7, y);
      ctx.lineTo(8.4, y + 1);
      ctx.lineTo(7, y + 2);
      ctx.closePath();
      ctx.fill();
    }
    ctx.fillStyle = colour;
    roundRect(ctx, 3.2, 19.2, 9, 2.2, 0.6); // base
    ctx.fillRect(2.4, 5, 19.4, 2.2); // jib
    ctx.fillRect(2.4, 7.2, 3.2, 2.6); // counterweight
    ctx.beginPath(); // peak
    ctx.moveTo(6, 5);
    ctx.lineTo(7.7, 1.8);
    ctx.lineTo(9.4, 5);
    ctx.closePath();
    ctx.fill();
    ctx.lineWidth = 0.8; // ties
    ctx.beginPath();
    ctx.moveTo(7.7, 2.2);
    ctx.lineTo(21, 5.2);
    ctx.moveTo(7.7, 2.2);
    ctx.lineTo(3, 5.2);
    ctx.moveTo(18, 7);
    ctx.lineTo(18, 12.6);
    ctx.stroke();
    roundRect(ctx, 16.5, 12.2, 3, 2.4, 0.5); // hook block
    ctx.lineWidth = 1.2;
    ctx.lineCap = 'round';
    ctx.beginPath(); // hook
    ctx.moveTo(18, 14.4);
    ctx.lineTo(18, 16.6);
    ctx.arc(16.9, 16.6, 1.1, 0, Math.PI * 0.95);
    ctx.stroke();
  },
  pickup(ctx, colour, hole) {
    roundRect(ctx, 1.8, 10.6, 20.6, 5.6, 1.2); // body and bed
    ctx.beginPath(); // cab
    ctx.moveTo(12, 11);
    ctx.lineTo(13.4, 5.8);
    ctx.quadraticCurveTo(13.6, 5.2, 14.3, 5.2);
    ctx.lineTo(18.2, 5.2);
    ctx.quadraticCurveTo(18.9, 5.2, 19.2, 5.8);
    ctx.lineTo(21.6, 11);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = hole; // window and bed line
    ctx.beginPath();
    ctx.moveTo(14.6, 6.7);
    ctx.lineTo(17.9, 6.7);
    ctx.lineTo(19.6, 10.2);
    ctx.lineTo(13.8, 10.2);
    ctx.closePath();
    ctx.fill();
    ctx.fillRect(3.2, 12, 7.6, 0.9);
    wheel(ctx, 6.4, 16.6, 2.7, colour, hole);
    wheel(ctx, 17.4, 16.6, 2.7, colour, hole);
  },
  offroad(ctx, colour, hole) {
    roundRect(ctx, 3, 9.4, 18.6, 6.2, 1.2); // body
    ctx.beginPath(); // boxy cabin
    ctx.moveTo(6.2, 9.8);
    ctx.lineTo(7, 4.6);
    ctx.lineTo(16.8, 4.6);
    ctx.lineTo(19.2, 9.8);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = hole; // windows
    ctx.beginPath();
    ctx.moveTo(8, 5.7);
    ctx.lineTo(11.6, 5.7);
    ctx.lineTo(11.6, 8.8);
    ctx.lineTo(7.6, 8.8);
    ctx.closePath();
    ctx.moveTo(12.8, 5.7);
    ctx.lineTo(16.2, 5.7);
    ctx.lineTo(17.7, 8.8);
    ctx.lineTo(12.8, 8.8);
    ctx.closePath();
    ctx.fill();
    wheel(ctx, 2.9, 11.6, 2.3, colour, hole); // spare wheel
    ctx.fillStyle = colour;
    ctx.fillRect(19.8, 11.6, 2.6, 1.6); // bumper
    wheel(ctx, 7.4, 16.4, 3.4, colour, hole);
    wheel(ctx, 17.2, 16.4, 3.4, colour, hole);
  },
};

function shade(hex: string, amount: number): string {
  // amount > 0 lightens towards white, < 0 darkens towards black.
  const n = parseInt(hex.slice(1), 16);
  const parts = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((c) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)),
  );
  return `rgb(${parts.join(',')})`;
}

/** The pin outline: a round head at (cx, cy) of radius r whose sides curve in to the tip at (cx, tipY). */
function pinPath(ctx: Ctx, cx: number, cy: number, r: number, tipY: number): void {
  const down = Math.PI / 2;
  // The sides leave the head a little below the points where straight lines to the tip would.
  const b = Math.acos(r / (tipY - cy)) * 0.8;
  const qy = cy + r / Math.cos(b); // where the head's tangent at that point crosses the axis
  const side = (sign: number) => {
    const px = cx + sign * r * Math.sin(b);
    const py = cy + r * Math.cos(b);
    return {
      px,
      py,
      c1x: px + (cx - px) * 0.55,
      c1y: py + (qy - py) * 0.55,
      c2x: cx + sign * 3.5,
      c2y: tipY - 12,
    };
  };
  const l = side(-1);
  const rt = side(1);
  ctx.beginPath();
  ctx.moveTo(cx, tipY);
  ctx.bezierCurveTo(l.c2x, l.c2y, l.c1x, l.c1y, l.px, l.py);
  ctx.arc(cx, cy, r, down + b, down - b + Math.PI * 2);
  ctx.bezierCurveTo(rt.c1x, rt.c1y, rt.c2x, rt.c2y, cx, tipY);
  ctx.closePath();
}

function drawPin(
  ctx: Ctx,
  width: number,
  cy: number,
  tipY: number,
  colours: PinColours,
  symbol: SymbolRef,
  codepoints: Record<string, number>,
): void {
  const cx = width / 2;
  const r = 47;
  // Body with a soft shadow that stays close to the tip, so the tip still marks the point.
  ctx.save();
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = 5;
  ctx.shadowOffsetY = 1.5;
  pinPath(ctx, cx, cy, r, tipY);
  const body = ctx.createLinearGradient(0, cy - r, 0, tipY);
  body.addColorStop(0, shade(colours.fill, 0.18));
  body.addColorStop(1, shade(colours.fill, -0.12));
  ctx.fillStyle = body;
  ctx.fill();
  ctx.restore();
  ctx.save();
  pinPath(ctx, cx, cy, r, tipY);
  ctx.lineJoin = 'round';
  ctx.lineWidth = 4;
  ctx.strokeStyle = colours.strong;
  ctx.stroke();
  ctx.restore();
  // White face with the symbol.
  disk(ctx, cx, cy, 37, '#FFFFFF');
  drawSymbol(ctx, symbol, cx, cy, 54, colours.strong, '#FFFFFF', codepoints);
}

/** The direction arrow above the head of a moving device's pin; it points where the course points. */
function drawArrow(ctx: Ctx, cx: number, colours: PinColours): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(cx, 2);
  ctx.lineTo(cx + 25, 26);
  ctx.lineTo(cx, 18.5);
  ctx.lineTo(cx - 25, 26);
  ctx.closePath();
  ctx.lineJoin = 'round';
  ctx.lineWidth = 3;
  ctx.strokeStyle = '#FFFFFF';
  ctx.shadowColor = 'rgba(0,0,0,0.3)';
  ctx.shadowBlur = 3;
  ctx.stroke();
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = colours.strong;
  ctx.fill();
  ctx.restore();
}

function drawIcon(
  ctx: Ctx,
  w: number,
  h: number,
  symbol: SymbolRef,
  codepoints: Record<string, number>,
): void {
  const g = ctx.createLinearGradient(0, 0, 0, h);
  g.addColorStop(0, '#0B2F6B');
  g.addColorStop(1, PRIMARY);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = ACCENT;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w / 2 - 3.5, 0, Math.PI * 2);
  ctx.stroke();
  drawSymbol(ctx, symbol, w / 2, h / 2, 54, '#FFFFFF', PRIMARY, codepoints);
}

function drawLogo(ctx: Ctx, w: number): void {
  const cx = w / 2;
  const cy = 196;
  const r = 150;
  // Emblem: a ring in the accent colour around a deep blue disk.
  const g = ctx.createLinearGradient(0, cy - r, 0, cy + r);
  g.addColorStop(0, '#2AB0EA');
  g.addColorStop(1, '#0A3C8C');
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.lineWidth = 10;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(cx, cy, r - 5, 0, Math.PI * 2);
  ctx.stroke();
  // A route that winds up to a pin.
  ctx.save();
  ctx.beginPath();
  ctx.arc(cx, cy, r - 10, 0, Math.PI * 2);
  ctx.clip();
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.setLineDash([1, 25]);
  ctx.lineWidth = 13;
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.beginPath();
  ctx.moveTo(cx - 150, cy + 24);
  ctx.bezierCurveTo(cx - 70, cy + 6, cx - 90, cy + 104, cx - 10, cy + 104);
  ctx.stroke();
  ctx.restore();
  // The pin.
  const pcx = cx + 22;
  const pcy = cy - 30;
  pinPath(ctx, pcx, pcy, 62, cy + 100);
  ctx.fillStyle = '#FFFFFF';
  ctx.fill();
  disk(ctx, pcx, pcy, 26, '#0E4A9E');
  // Word mark.
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `700 78px ${TEXT_FONT}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.letterSpacing = '6px';
  ctx.fillText('KELVORAN', cx + 3, 478);
}

/** Small deterministic random numbers, so that every run draws the same picture. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function drawBackground(ctx: Ctx, w: number, h: number): void {
  const rnd = seeded(20240517);
  const g = ctx.createLinearGradient(0, 0, w * 0.3, h);
  g.addColorStop(0, '#0A2A5E');
  g.addColorStop(0.55, PRIMARY);
  g.addColorStop(1, '#020A1C');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
  const glow = ctx.createRadialGradient(w * 0.8, h * 0.18, 0, w * 0.8, h * 0.18, w * 0.9);
  glow.addColorStop(0, 'rgba(24,154,211,0.35)');
  glow.addColorStop(1, 'rgba(24,154,211,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, w, h);

  // A street map: two slightly turned grids of minor streets, a few main roads, a river.
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-0.32);
  ctx.lineCap = 'round';
  for (let i = -30; i <= 30; i++) {
    const x = i * 70 + (rnd() - 0.5) * 24;
    ctx.lineWidth = rnd() < 0.15 ? 9 : 3;
    ctx.strokeStyle = `rgba(255,255,255,${ctx.lineWidth > 5 ? 0.07 : 0.045})`;
    ctx.beginPath();
    ctx.moveTo(x, -h * 1.2);
    ctx.lineTo(x + (rnd() - 0.5) * 60, h * 1.2);
    ctx.stroke();
  }
  for (let j = -40; j <= 40; j++) {
    const y = j * 64 + (rnd() - 0.5) * 22;
    ctx.lineWidth = rnd() < 0.12 ? 9 : 3;
    ctx.strokeStyle = `rgba(255,255,255,${ctx.lineWidth > 5 ? 0.07 : 0.045})`;
    ctx.beginPath();
    ctx.moveTo(-w * 1.2, y);
    ctx.lineTo(w * 1.2, y + (rnd() - 0.5) * 60);
    ctx.stroke();
  }
  ctx.restore();

  ctx.lineCap = 'round';
  ctx.strokeStyle = 'rgba(24,154,211,0.10)';
  ctx.lineWidth = 46;
  ctx.beginPath();
  ctx.moveTo(-60, h * 0.62);
  ctx.bezierCurveTo(w * 0.3, h * 0.5, w * 0.45, h * 0.82, w + 60, h * 0.7);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(255,255,255,0.09)';
  ctx.lineWidth = 14;
  ctx.beginPath();
  ctx.moveTo(w * 0.1, -40);
  ctx.bezierCurveTo(w * 0.25, h * 0.3, w * 0.9, h * 0.45, w * 0.75, h + 40);
  ctx.stroke();

  // A travelled route along the streets, with its stops.
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(-0.32);
  const route: [number, number][] = [[-260, 1000]];
  let [rx, ry] = route[0];
  for (let k = 0; k < 12; k++) {
    if (k % 2 === 0) ry -= 128 + Math.floor(rnd() * 3) * 64;
    else rx += (rnd() < 0.7 ? 1 : -1) * (70 + Math.floor(rnd() * 2) * 70);
    route.push([rx, ry]);
  }
  ctx.strokeStyle = 'rgba(42,176,234,0.32)';
  ctx.lineWidth = 8;
  ctx.lineJoin = 'round';
  ctx.beginPath();
  route.forEach(([px, py], k) => (k === 0 ? ctx.moveTo(px, py) : ctx.lineTo(px, py)));
  ctx.stroke();
  for (const [px, py] of route) disk(ctx, px, py, 10, 'rgba(42,176,234,0.4)');
  ctx.restore();

  // Darken the bottom half, where the sign-in form sits.
  const shadeDown = ctx.createLinearGradient(0, h * 0.35, 0, h);
  shadeDown.addColorStop(0, 'rgba(2,8,22,0)');
  shadeDown.addColorStop(1, 'rgba(2,8,22,0.55)');
  ctx.fillStyle = shadeDown;
  ctx.fillRect(0, 0, w, h);
}

function renderAsset(req: RenderRequest): string {
  const { job, width, height, codepoints } = req;
  const [canvas, ctx] = newCanvas(width, height);
  switch (job.kind) {
    case 'marker':
      // Head centre and tip leave room for the arrow above the head in every state, so that a
      // device's pin keeps its size and place when it starts or stops moving.
      drawPin(ctx, width, 77, height - 3, job.colours, job.symbol, codepoints);
      if (job.arrow) drawArrow(ctx, width / 2, job.colours);
      break;
    case 'pin':
      drawPin(ctx, width, 53, height - 3, job.colours, job.symbol, codepoints);
      break;
    case 'icon':
      drawIcon(ctx, width, height, job.symbol, codepoints);
      break;
    case 'logo':
      drawLogo(ctx, width);
      break;
    case 'background':
      drawBackground(ctx, width, height);
      return canvas.toDataURL('image/jpeg', 0.8);
  }
  return canvas.toDataURL('image/png');
}

/** Loads the two fonts from their bytes (base64), so the page needs no file access. */
async function loadFonts(iconFont: string, textFont: string): Promise<void> {
  const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
  for (const [family, data, weight] of [
    [ICON_FONT, iconFont, '400'],
    [TEXT_FONT, textFont, '700'],
  ] as const) {
    const face = new FontFace(family, bytes(data), { weight });
    await face.load();
    document.fonts.add(face);
  }
}

/** The glyph names whose code point is unknown or draws the same as a code point the font lacks. */
function missingGlyphs(args: {
  names: string[];
  codepoints: Record<string, number>;
  missingCodepoint: number;
}): string[] {
  const ink = (cp: number) => {
    const [, ctx] = newCanvas(48, 48);
    ctx.font = `48px ${ICON_FONT}`;
    ctx.fillText(String.fromCodePoint(cp), 0, 44);
    const data = ctx.getImageData(0, 0, 48, 48).data;
    let sum = 0;
    for (let i = 3; i < data.length; i += 4) sum += data[i];
    return sum;
  };
  const none = ink(args.missingCodepoint);
  return args.names.filter((n) => args.codepoints[n] === undefined || ink(args.codepoints[n]) === none);
}

Object.assign(globalThis, { renderAsset, loadFonts, missingGlyphs });
