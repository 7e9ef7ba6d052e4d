import sharp from 'sharp';
import zlib from 'node:zlib';

// Pictures are read by sharp (libvips), which decodes on libuv's thread pool, so one large
// picture never holds up other requests. Only the perceptual comparison is our own.

// libvips keeps recent operations with their pixels and decodes each picture on a thread per
// core; for pictures that come now and then neither pays, and without them the memory a large
// picture took is given back soon after.
sharp.cache(false);
sharp.concurrency(1);

export class ImageError extends Error {}

export type ImageKind = 'jpeg' | 'png';

/** Refused from the header, before anything is decoded. */
export const MAX_PIXELS = 12_000_000;
/** Longer sides are shrunk before a picture is kept. */
export const MAX_KEPT_SIDE = 1600;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function imageKind(data: Buffer): ImageKind | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length > 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

// failOn 'warning' makes truncated or damaged data an error instead of a half-grey picture.
const open = (data: Buffer) => sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'warning' });

async function reading<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ImageError) throw error;
    const text = error instanceof Error ? error.message : '';
    if (/pixel limit/i.test(text)) throw new ImageError('The picture is too large');
    throw new ImageError('The picture is damaged or cannot be read');
  }
}

function checkKind(data: Buffer): ImageKind {
  const kind = imageKind(data);
  if (!kind) throw new ImageError('The file is not a JPEG or PNG picture');
  return kind;
}

export const HASH_SIDE = 32;

/** The picture as 32×32 grey bytes, row by row; throws ImageError for anything unreadable. */
export function greyThumbnail(data: Buffer): Promise<Buffer> {
  return reading(async () => {
    checkKind(data);
    const { data: grey, info } = await open(data)
      // Mitchell keeps the hash steadier across re-encodings than the sharper default.
      .resize(HASH_SIDE, HASH_SIDE, { fit: 'fill', kernel: 'mitchell' })
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 1 || grey.length !== HASH_SIDE * HASH_SIDE) {
      throw new ImageError('The picture cannot be read');
    }
    return grey;
  });
}

export interface CheckedPicture {
  kind: ImageKind;
  /** What is kept: the sent bytes, or a shrunk copy when a side is over MAX_KEPT_SIDE. */
  data: Buffer;
  grey: Buffer;
}

/** Decodes the whole picture once, so a damaged one is refused before it is kept. */
export function checkPicture(data: Buffer): Promise<CheckedPicture> {
  return reading(async () => {
    const kind = checkKind(data);
    const meta = await open(data).metadata();
    if (meta.format !== kind) throw new ImageError('The file is not a JPEG or PNG picture');
    const grey = await greyThumbnail(data);
    const big = (meta.width ?? 0) > MAX_KEPT_SIDE || (meta.height ?? 0) > MAX_KEPT_SIDE;
    if (!big) return { kind, data, grey };
    const shrunk = open(data)
      .rotate()
      .resize(MAX_KEPT_SIDE, MAX_KEPT_SIDE, { fit: 'inside', withoutEnlargement: true });
    const kept = await (kind === 'png' ? shrunk.png() : shrunk.jpeg({ quality: 85 })).toBuffer();
    return { kind, data: kept, grey };
  });
}

/** The 64 lowest DCT frequencies of the 32×32 grey picture, one bit each: above the median or not. */
export function perceptualHash(pixels: Uint8Array): bigint {
  const n = HASH_SIDE;
  if (pixels.length !== n * n) throw new ImageError('The picture cannot be read');
  const cos = (k: number, i: number) => Math.cos(((2 * i + 1) * k * Math.PI) / (2 * n));
  const rowsDone = new Float64Array(8 * n);
  for (let u = 0; u < 8; u++) {
    for (let y = 0; y < n; y++) {
      let sum = 0;
      for (let x = 0; x < n; x++) sum += pixels[y * n + x] * cos(u, x);
      rowsDone[u * n + y] = sum;
    }
  }
  const low: number[] = [];
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < n; y++) sum += rowsDone[u * n + y] * cos(v, y);
      low.push(sum);
    }
  }
  // The first term is the overall brightness; leaving it out of the median keeps lighting changes small.
  const median = [...low.slice(1)].sort((a, b) => a - b)[31];
  let hash = 0n;
  for (let i = 0; i < 64; i++) hash = (hash << 1n) | (low[i] > median ? 1n : 0n);
  return hash;
}

export function hammingDistance(a: bigint, b: bigint): number {
  let x = a ^ b;
  let count = 0;
  while (x) {
    count += Number(x & 1n);
    x >>= 1n;
  }
  return count;
}

/**
 * Distance of two grey thumbnails between 0.01 and 1: differing hash bits over 32. Unrelated
 * pictures differ in about half of the 64 bits, so they reach 1; the same scene taken again
 * differs in a few. Never 0, which the app reads as "no score".
 */
export function thumbnailDistance(a: Uint8Array, b: Uint8Array): number {
  const bits = hammingDistance(perceptualHash(a), perceptualHash(b));
  return Math.max(0.01, Math.min(1, Math.round((bits / 32) * 1000) / 1000));
}

export async function pictureDistance(a: Buffer, b: Buffer): Promise<number> {
  const [ga, gb] = await Promise.all([greyThumbnail(a), greyThumbnail(b)]);
  return thumbnailDistance(ga, gb);
}

// PNG writing, for the seeded pictures, which are made while the database is seeded synchronously.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

/** An RGB PNG painted pixel by pixel. */
export function paintPng(width: number, height: number, paint: (x: number, y: number) => number[]): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(paint(x, y), y * (width * 3 + 1) + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
