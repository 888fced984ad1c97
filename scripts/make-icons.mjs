// Draws the app's small raster icons (tab bar, loading image). Run once; the
// PNGs are committed under public/static.
import { deflateSync } from 'node:zlib';
import { writeFileSync, mkdirSync } from 'node:fs';

/**
 * CRC-32 as PNG requires it, worked bit by bit with the reflected polynomial instead of a lookup
 * table: the inner loop computes the table entry for one byte.
 */
function crc32(buf) {
  let c, crc = 0xffffffff;
  for (let n = 0; n < buf.length; n++) {
    c = (crc ^ buf[n]) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  // The XOR yields a signed number; `>>> 0` makes it unsigned, as `writeUInt32BE` throws on a
  // negative value.
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * One PNG chunk: the length counts the data alone, while the checksum covers the type and the
 * data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4); len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(size, paint) {
  // Each row is one filter byte (0, no filter) followed by four bytes a pixel: at size 48 that is
  // 193 bytes a row, 9264 in all.
  const raw = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      // Sampled at the pixel's centre, so a shape's edge falls clearly on one side of it.
      const [r, g, b, a] = paint(x + 0.5, y + 0.5, size);
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = r; raw[o + 1] = g; raw[o + 2] = b; raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0); ihdr.writeUInt32BE(size, 4);
  // Eight bits a channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ring = (x, y, cx, cy, r0, r1) => { const d = Math.hypot(x - cx, y - cy); return d >= r0 && d <= r1; };
/**
 * Hit tests on a grid of 8 by 8 units, so the shapes scale with the size. At 48 pixels a unit is
 * 6, and the first square of `basics` spans 6 to 21 both ways.
 */
const shapes = {
  basics: (x, y, s) => { const u = s / 8; return [[1, 1], [4.5, 1], [1, 4.5], [4.5, 4.5]].some(([a, b]) => inRect(x, y, a * u, b * u, (a + 2.5) * u, (b + 2.5) * u)); },
  component: (x, y, s) => { const u = s / 8; return inRect(x, y, 1 * u, 5 * u, 2.2 * u, 7 * u) || inRect(x, y, 3.4 * u, 3 * u, 4.6 * u, 7 * u) || inRect(x, y, 5.8 * u, 1 * u, 7 * u, 7 * u); },
  report: (x, y, s) => { const u = s / 8; const frame = inRect(x, y, 1.5 * u, 0.8 * u, 6.5 * u, 7.2 * u) && !inRect(x, y, 2.2 * u, 1.5 * u, 5.8 * u, 6.5 * u); const lines = [2.4, 3.6, 4.8].some((l) => inRect(x, y, 2.8 * u, l * u, 5.2 * u, (l + 0.5) * u)); return frame || lines; },
  // The second part is the bubble's tail, a triangle that is deepest at its left edge, reaching
  // down to 7 units, and narrows to nothing at 3.6.
  message: (x, y, s) => { const u = s / 8; return (inRect(x, y, 0.8 * u, 1.2 * u, 7.2 * u, 5.6 * u) && !inRect(x, y, 1.5 * u, 1.9 * u, 6.5 * u, 4.9 * u)) || (x > 2 * u && x < 3.6 * u && y > 5.4 * u && y < 5.4 * u + (3.6 * u - x)); },
  about: (x, y, s) => { const u = s / 8; return (inRect(x, y, 1 * u, 1.6 * u, 7 * u, 7 * u) && !inRect(x, y, 1.7 * u, 3 * u, 6.3 * u, 6.3 * u)) || inRect(x, y, 2.2 * u, 0.6 * u, 2.9 * u, 2.2 * u) || inRect(x, y, 5.1 * u, 0.6 * u, 5.8 * u, 2.2 * u) || inRect(x, y, 2.6 * u, 3.8 * u, 3.6 * u, 4.8 * u); },
};
mkdirSync('public/static/tabbar', { recursive: true });
mkdirSync('public/static/login/image', { recursive: true });
for (const [name, hit] of Object.entries(shapes)) {
  for (const [suffix, color] of [['', '#cdcdcd'], ['_cur', '#13227a']]) {
    const [r, g, b] = hex(color);
    writeFileSync(`public/static/tabbar/${name}${suffix}.png`, png(48, (x, y, s) => (hit(x, y, s) ? [r, g, b, 255] : [0, 0, 0, 0])));
  }
}
const [lr, lg, lb] = hex('#0081ff');
// A ring without its upper right quarter, since y grows downwards.
writeFileSync('public/static/loading.png', png(64, (x, y, s) => (ring(x, y, s / 2, s / 2, s * 0.22, s * 0.42) && !(x > s / 2 && y < s / 2) ? [lr, lg, lb, 255] : [0, 0, 0, 0])));
writeFileSync('public/static/login/image/logo.png', png(96, (x, y, s) => {
  // A disc with a white L cut from two overlapping bars; outside the disc the pixels stay
  // transparent.
  const d = Math.hypot(x - s / 2, y - s / 2);
  if (d > s * 0.48) return [0, 0, 0, 0];
  const inner = inRect(x, y, s * 0.3, s * 0.26, s * 0.42, s * 0.74) || inRect(x, y, s * 0.3, s * 0.62, s * 0.7, s * 0.74);
  return inner ? [255, 255, 255, 255] : [lr, lg, lb, 255];
}));
console.log('icons written');
