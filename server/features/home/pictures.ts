import { deflateSync } from 'node:zlib';

/**
 * The banner pictures the sandbox serves itself: small PNG gradients drawn in memory, so the
 * repository carries no binary files and every picture URL the app builds can really load.
 */

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A width × height PNG: a diagonal gradient between two colours with soft light stripes. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const stripe = Math.floor((x + y) / 24) % 2 === 0 ? 1 : 0.92;
      for (let i = 0; i < 3; i++) row[1 + x * 3 + i] = Math.round((from[i] + (to[i] - from[i]) * t) * stripe);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Each served picture: its path on the sandbox host and its colours. */
export const BANNER_PICTURES: Readonly<Record<string, readonly [Rgb, Rgb]>> = {
  '/assets/images/discounts/banner/green-week.png': [
    [46, 125, 50],
    [129, 199, 132],
  ],
  '/assets/images/discounts/banner/paper-drive.png': [
    [72, 66, 109],
    [161, 136, 127],
  ],
  '/uploads/banners/glass.png': [
    [21, 101, 192],
    [144, 202, 249],
  ],
  '/assets/images/discounts/banner/metal-bonus.png': [
    [191, 54, 12],
    [255, 183, 77],
  ],
};
