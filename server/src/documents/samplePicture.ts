/*
 * Draws the picture as raw RGB rows, deflates them and wraps the result in PNG chunks, each closed
 * by a CRC from the lookup table.
 */
import { deflateSync } from 'node:zlib';

/**
 * A small demo picture (a PNG of a page with a coloured header and grey text
 * lines), so seeded documents show a thumbnail that reads as one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export function samplePicture(rgb: [number, number, number], size = 96): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    // Each PNG row starts with a filter byte, 0 for none; hence size * 3 + 1 bytes a row.
    raw[row] = 0;
    for (let x = 0; x < size; x++) {
      const header = y < size * 0.28;
      // At size 96 the header fills rows 0 to 26, and the first grey line covers rows 35 to 37,
      // columns 15 to 81.
      const line = !header && x > size * 0.15 && x < size * 0.85 && Math.floor((y - size * 0.28) / 8) % 2 === 1 && (y - size * 0.28) % 8 < 3;
      const [r, g, b] = header ? rgb : line ? [200, 204, 210] : [250, 250, 252];
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
