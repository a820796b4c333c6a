/*
 * Turns raw RGB pixels into the bytes of a PNG image. Each row is filtered, the filtered rows are
 * compressed as one stream, and the results are wrapped in checksummed chunks behind the fixed
 * signature. The checksum table is built once at load and only read afterwards.
 */
import { deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Each entry holds the eight shift steps for one byte value, worked out ahead, so crc32 needs one
 * lookup per byte.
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

function crc32(data: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // The last shift makes the signed XOR result unsigned; writeUInt32BE throws on a negative
  // number.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  // The 12 extra bytes are length, type and checksum, four each. The length counts the data alone,
  // but the checksum covers the type too.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/**
 * An opaque 8-bit RGB PNG. Each row takes whichever of the None, Sub and Up filters leaves the
 * smallest residue, which keeps flat illustrations with soft gradients to a few kilobytes.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('The pixel buffer does not match the size');
  const stride = width * 3;
  const filtered = Buffer.alloc((stride + 1) * height);
  const sub = new Uint8Array(stride);
  const up = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let noneScore = 0;
    let subScore = 0;
    let upScore = 0;
    for (let x = 0; x < stride; x++) {
      const value = rgb[row + x]!;
      // Differences wrap modulo 256, as decoders expect: 10 after 250 is stored as 16.
      const s = (value - (x >= 3 ? rgb[row + x - 3]! : 0)) & 0xff;
      const u = (value - (y === 0 ? 0 : rgb[row - stride + x]!)) & 0xff;
      sub[x] = s;
      up[x] = u;
      // Bytes count by their distance from zero either way round, so 250 scores 6.
      noneScore += value < 128 ? value : 256 - value;
      subScore += s < 128 ? s : 256 - s;
      upScore += u < 128 ? u : 256 - u;
    }
    const offset = y * (stride + 1);
    if (noneScore <= subScore && noneScore <= upScore) {
      filtered[offset] = 0;
      filtered.set(rgb.subarray(row, row + stride), offset + 1);
    } else if (subScore <= upScore) {
      filtered[offset] = 1;
      filtered.set(sub, offset + 1);
    } else {
      filtered[offset] = 2;
      filtered.set(up, offset + 1);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered, { level: 6 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
