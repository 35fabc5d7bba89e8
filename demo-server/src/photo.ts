// Device photos: a small baseline JPEG drawn per device (a vehicle on a coloured sky),
// written with DC-only blocks so that no image library is needed.

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
/**
 * Symbol k is a size category, the number of extra bits that follow the code. DC_BITS adds up to
 * 12 codes, one for each value here.
 */
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/**
 * Codes of one length are consecutive, and the code doubles when the length grows. So category 0
 * gets 00, categories 1 to 5 get 010 to 110, and category 6 gets 1110. The decoder derives the
 * same codes from the DC_BITS and DC_VALS written into the file, so both must stay in step.
 */
function dcCodes(): Array<[number, number]> {
  const codes: Array<[number, number]> = [];
  let code = 0;
  let k = 0;
  for (let len = 1; len <= 16; len++) {
    for (let i = 0; i < DC_BITS[len - 1]; i++) codes[DC_VALS[k++]] = [code++, len];
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;
  put(value: number, len: number) {
    for (let i = len - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }
  private flushByte() {
    this.bytes.push(this.acc);
    // Inside scan data a 0xff byte must be followed by 0, or a decoder would take it for the start
    // of a marker.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }
  finish() {
    // Fills the last byte with one bits; without it up to seven pending bits would never reach
    // bytes.
    while (this.n !== 0) this.put(1, 1);
  }
}

const W = 160;
const H = 120;

function pixel(id: number, x: number, y: number): [number, number, number] {
  const hue = (id * 47) % 360;
  const c = (h: number) => {
    const k = (n: number) => (n + h / 60) % 6;
    const f = (n: number) => 1 - Math.max(0, Math.min(k(n), 4 - k(n), 1));
    return [f(5), f(3), f(1)].map((v) => Math.round(90 + v * 150)) as [number, number, number];
  };
  if (y >= 96) return [70, 74, 80];
  const inBody = x >= 32 && x < 128 && y >= 56 && y < 88;
  const inCabin = x >= 48 && x < 104 && y >= 40 && y < 56;
  if (inBody || inCabin) return c(hue + 180);
  if ((x >= 40 && x < 56 && y >= 88 && y < 96) || (x >= 104 && x < 120 && y >= 88 && y < 96))
    return [30, 30, 30];
  const sky = c(hue);
  const fade = y / 96;
  return sky.map((v) => Math.round(v + (255 - v) * fade * 0.6)) as [number, number, number];
}

export function devicePhoto(id: number): Buffer {
  const codes = dcCodes();
  const out: number[] = [0xff, 0xd8];
  const seg = (marker: number, data: number[]) =>
    out.push(0xff, marker, (data.length + 2) >> 8, (data.length + 2) & 0xff, ...data);
  seg(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  // A block's DC coefficient is eight times its mean, so a step of 8 makes the stored value simply
  // the mean minus 128.
  seg(0xdb, [0, 8, ...new Array(63).fill(1)]);
  seg(0xc0, [8, H >> 8, H & 0xff, W >> 8, W & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]);
  seg(0xc4, [0x00, ...DC_BITS, ...DC_VALS]);
  // AC table with one symbol, end of block, as the one-bit code 0.
  seg(0xc4, [0x10, 1, ...new Array(15).fill(0), 0x00]);
  seg(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]);
  const bw = new BitWriter();
  const prev = [0, 0, 0];
  for (let by = 0; by < H / 8; by++) {
    for (let bx = 0; bx < W / 8; bx++) {
      const sum = [0, 0, 0];
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const [r, g, b] = pixel(id, bx * 8 + x, by * 8 + y);
          sum[0] += 0.299 * r + 0.587 * g + 0.114 * b;
          sum[1] += -0.1687 * r - 0.3313 * g + 0.5 * b + 128;
          sum[2] += 0.5 * r - 0.4187 * g - 0.0813 * b + 128;
        }
      }
      for (let c = 0; c < 3; c++) {
        const dc = Math.max(-127, Math.min(127, Math.round(sum[c] / 64 - 128)));
        const diff = dc - prev[c];
        prev[c] = dc;
        const mag = Math.abs(diff);
        const cat = mag === 0 ? 0 : Math.floor(Math.log2(mag)) + 1;
        const [code, len] = codes[cat];
        bw.put(code, len);
        // Negative differences are shifted to start at zero: -3 in category 2 becomes -3 + 4 - 1 =
        // 0, written 00, while +3 is written 11.
        if (cat > 0) bw.put(diff >= 0 ? diff : diff + (1 << cat) - 1, cat);
        bw.put(0, 1);
      }
    }
  }
  bw.finish();
  out.push(...bw.bytes, 0xff, 0xd9);
  return Buffer.from(out);
}
