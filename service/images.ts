/*
 * Scores how different two encoded pictures look, and separately writes PNGs. readLuma chooses a
 * decoder by the leading bytes: a PNG is restored in full and averaged over 8×8 blocks, while a
 * JPEG gives those block means directly, so both formats arrive at the same scale. perceptualHash
 * squeezes either grid to 32×32 and reduces it to 64 bits, and pictureDistance counts the bits
 * that differ. The decoders keep no state between calls and raise ImageError for the formats they
 * refuse. The PNG writer at the end shares only the signature with the reader.
 */
import zlib from 'node:zlib';

// Just enough image reading for a perceptual comparison of two pictures: a luminance grid from
// a PNG or from a baseline JPEG, and a 64-bit DCT hash of it. Anything else is refused.

export class ImageError extends Error {}

/** Mean luminance (0..255) on a grid, row by row. */
export interface LumaGrid {
  width: number;
  height: number;
  /**
   * Holds width × height values; the one for (x, y) is at y * width + x.
   */
  luma: Float64Array;
}

export type ImageKind = 'jpeg' | 'png';

/**
 * Both limits are needed: 8192×8192 passes the side limit but has 67,108,864 pixels, which is over
 * the area limit.
 */
const MAX_SIDE = 8192;
const MAX_PIXELS = 40_000_000;

/**
 * Reads the leading bytes only, so a match says nothing about the rest. PNG_SIGNATURE is a
 * constant declared further down, so this must not be called while the module is still loading.
 */
export function imageKind(data: Buffer): ImageKind | null {
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length > 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  return null;
}

/**
 * Both decoders call this as soon as they know the size, before they allocate anything that grows
 * with it.
 */
function checkSize(width: number, height: number) {
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) {
    throw new ImageError('The picture has an unusable size');
  }
}

// PNG

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * PNG colour type to samples per pixel: grey, RGB, palette index, grey with alpha, RGB with alpha.
 * At 8 bits a sample is also a byte.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks whichever of left, up and corner is nearest to left + up - corner. Ties go in that order,
 * which the PNG format fixes. With 100, 120 and 110 the estimate is 110, so the corner is chosen.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** 8-bit, non-interlaced PNGs of every colour type; alpha is ignored. */
export function pngLuma(data: Buffer): LumaGrid {
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  let palette: Buffer | null = null;
  const idat: Buffer[] = [];
  while (at + 8 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    // subarray stops at the end of the buffer without an error, so a short body is the sign of a
    // truncated file.
    const body = data.subarray(at + 8, at + 8 + length);
    if (body.length !== length) throw new ImageError('The PNG ends early');
    // The 12 bytes around a body are its length, its type and the CRC behind it.
    at += 12 + length;
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || !(colour in CHANNELS) || interlace !== 0) {
        throw new ImageError('Only 8-bit, non-interlaced PNGs are read');
      }
      colourType = colour;
      checkSize(width, height);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') idat.push(body);
    else if (type === 'IEND') break;
  }
  if (colourType < 0 || idat.length === 0) throw new ImageError('The PNG has no picture');
  if (colourType === 3 && !palette) throw new ImageError('The PNG has no palette');
  const channels = CHANNELS[colourType];
  const stride = width * channels;
  let raw: Buffer;
  try {
    // Each row has one filter byte before its pixels, so a 10×4 RGB picture inflates to 31 × 4 =
    // 124 bytes. The cap stops data that would unpack to more than the header promises.
    raw = zlib.inflateSync(Buffer.concat(idat), { maxOutputLength: (stride + 1) * height });
  } catch {
    throw new ImageError('The PNG data is damaged');
  }
  if (raw.length !== (stride + 1) * height) throw new ImageError('The PNG data is damaged');

  const luma = new Float64Array(width * height);
  // The row above the first one counts as zeros.
  let previous = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // A copy, because the row is restored in place: left must already be a restored byte, and the
    // whole line serves as the previous row next time.
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    for (let i = 0; i < stride; i++) {
      const left = i >= channels ? line[i - channels] : 0;
      const up = previous[i];
      const corner = i >= channels ? previous[i - channels] : 0;
      // The filter byte is the index into this list; a value above 4 finds nothing and is refused
      // below.
      const add = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter];
      if (add === undefined) throw new ImageError('The PNG data is damaged');
      // Filters work modulo 256, so 200 + 100 gives 44.
      line[i] = (line[i] + add) & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const p = x * channels;
      let r: number;
      let g: number;
      let b: number;
      if (colourType === 3) {
        const entry = line[p] * 3;
        if (entry + 2 >= palette!.length) throw new ImageError('The PNG palette is too short');
        [r, g, b] = [palette![entry], palette![entry + 1], palette![entry + 2]];
      } else if (channels >= 3) [r, g, b] = [line[p], line[p + 1], line[p + 2]];
      else r = g = b = line[p];
      // The same weights that JPEG uses for its Y channel, so the two formats can be compared.
      luma[y * width + x] = 0.299 * r + 0.587 * g + 0.114 * b;
    }
    previous = line;
  }
  return { width, height, luma };
}

// JPEG: only the DC coefficient of each luminance block is kept, which is that block's mean,
// so the grid comes out at an eighth of the picture's size without any inverse DCT.

interface Huffman {
  lookup: Map<number, number>; // (length << 16) | code -> value
}

/**
 * Codes are not stored in the file but follow from the counts: they rise by one within a length
 * and gain a zero bit at the next. One code of length 2 and five of length 3 give 00, then 010 to
 * 110. The length is part of the key because equal numbers of different lengths are different
 * codes.
 */
function buildHuffman(counts: Buffer, values: Buffer): Huffman {
  const lookup = new Map<number, number>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < counts[length - 1]; i++) {
      if (k >= values.length) throw new ImageError('The JPEG has a damaged Huffman table');
      lookup.set((length << 16) | code, values[k++]);
      code++;
    }
    code <<= 1;
  }
  return { lookup };
}

/**
 * Hands out the scan data bit by bit, highest bit first. One byte is held in bits, count says how
 * many of its bits are left, and at already points past it.
 */
class BitReader {
  private bits = 0;
  private count = 0;
  constructor(
    private readonly data: Buffer,
    public at: number,
  ) {}

  bit(): number {
    if (this.count === 0) {
      if (this.at >= this.data.length) throw new ImageError('The JPEG ends early');
      let byte = this.data[this.at++];
      if (byte === 0xff) {
        // Inside scan data an 0xff byte is followed by a stuffed 0x00 that carries no data;
        // anything else there is a marker.
        const next = this.data[this.at];
        if (next === 0x00) this.at++;
        else throw new ImageError('The JPEG has a marker inside its data');
        byte = 0xff;
      }
      this.bits = byte;
      this.count = 8;
    }
    this.count--;
    return (this.bits >> this.count) & 1;
  }

  receive(length: number): number {
    let value = 0;
    for (let i = 0; i < length; i++) value = (value << 1) | this.bit();
    return value;
  }

  /**
   * No code is the beginning of another, so the first match while lengthening is the right one.
   * JPEG codes have at most 16 bits.
   */
  decode(table: Huffman): number {
    let code = 0;
    for (let length = 1; length <= 16; length++) {
      code = (code << 1) | this.bit();
      const value = table.lookup.get((length << 16) | code);
      if (value !== undefined) return value;
    }
    throw new ImageError('The JPEG has a damaged code');
  }

  /** Skips to the restart marker that must come next. */
  restart() {
    // Bits left in the current byte are padding before the marker and must be dropped.
    this.count = 0;
    // The mask accepts the eight restart markers, 0xd0 to 0xd7.
    if (this.data[this.at] !== 0xff || (this.data[this.at + 1] & 0xf8) !== 0xd0) {
      throw new ImageError('The JPEG lacks a restart marker');
    }
    this.at += 2;
  }
}

/**
 * JPEG stores a signed value as its bit length and that many bits, where a leading 0 means
 * negative. With length 3, 4 to 7 stay as they are and 0 to 3 become -7 to -4, so 2 becomes -5.
 */
function extend(value: number, length: number): number {
  return length === 0 ? 0 : value < 1 << (length - 1) ? value - (1 << length) + 1 : value;
}

/**
 * h and v are the component's sampling factors, its blocks across and down in each interleaved
 * unit; quant is the id of its quantisation table.
 */
interface Component {
  id: number;
  h: number;
  v: number;
  quant: number;
}

/**
 * Walks the segments after the two-byte start marker, collecting tables and the frame header, and
 * returns from the first scan. Whatever that scan uses must therefore come before it; a later
 * table of the same id replaces an earlier one.
 */
export function jpegLuma(data: Buffer): LumaGrid {
  const quant = new Map<number, number>(); // table id -> DC quantiser
  const dcTables = new Map<number, Huffman>();
  const acTables = new Map<number, Huffman>();
  let frame: { width: number; height: number; components: Component[] } | null = null;
  let restartInterval = 0;
  let at = 2;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) throw new ImageError('The JPEG is damaged');
    const marker = data[at + 1];
    // Extra 0xff bytes may pad the space before a marker, so step one byte and look again.
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd9) break;
    const length = data.readUInt16BE(at + 2);
    // The length field counts its own two bytes but not the marker.
    const body = data.subarray(at + 4, at + 2 + length);
    if (length < 2 || body.length !== length - 2) throw new ImageError('The JPEG ends early');
    at += 2 + length;
    if (marker === 0xc0 || marker === 0xc1) {
      if (body[0] !== 8) throw new ImageError('Only 8-bit JPEGs are read');
      const height = body.readUInt16BE(1);
      const width = body.readUInt16BE(3);
      checkSize(width, height);
      const components: Component[] = [];
      for (let i = 0; i < body[5]; i++) {
        const c = body.subarray(6 + i * 3, 9 + i * 3);
        const h = c[1] >> 4;
        const v = c[1] & 15;
        if (h < 1 || h > 4 || v < 1 || v > 4) throw new ImageError('The JPEG has unusable sampling');
        components.push({ id: c[0], h, v, quant: c[2] });
      }
      if (components.length === 0) throw new ImageError('The JPEG has no components');
      frame = { width, height, components };
    } else if (marker >= 0xc2 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      throw new ImageError('Only baseline JPEGs are read');
    } else if (marker === 0xdb) {
      for (let p = 0; p < body.length;) {
        const precision = body[p] >> 4;
        const id = body[p] & 15;
        // A table lists 64 entries of one or two bytes, and the first belongs to the DC
        // coefficient, the only one needed here.
        quant.set(id, precision ? body.readUInt16BE(p + 1) : body[p + 1]);
        p += 1 + (precision ? 128 : 64);
      }
    } else if (marker === 0xc4) {
      for (let p = 0; p < body.length;) {
        const kind = body[p] >> 4;
        const id = body[p] & 15;
        const counts = body.subarray(p + 1, p + 17);
        // The 16 counts add up to the number of values that follow, which also tells where the
        // next table in this segment starts.
        const total = counts.reduce((sum, n) => sum + n, 0);
        const table = buildHuffman(counts, body.subarray(p + 17, p + 17 + total));
        (kind === 0 ? dcTables : acTables).set(id, table);
        p += 17 + total;
      }
    } else if (marker === 0xdd) {
      restartInterval = body.readUInt16BE(0);
    } else if (marker === 0xda) {
      if (!frame) throw new ImageError('The JPEG has no frame header');
      return decodeScan(data, at, body, frame, quant, dcTables, acTables, restartInterval);
    }
  }
  throw new ImageError('The JPEG has no picture');
}

/**
 * Decodes unit by unit and writes one grid cell per luminance block. A 640×480 picture with 2×2
 * luminance sampling gives an 80×60 grid from 40×30 units of four luminance blocks each. The AC
 * coefficients still have to be decoded, because their codes vary in length and the next block
 * starts wherever they end.
 */
function decodeScan(
  data: Buffer,
  start: number,
  header: Buffer,
  frame: { width: number; height: number; components: Component[] },
  quant: Map<number, number>,
  dcTables: Map<number, Huffman>,
  acTables: Map<number, Huffman>,
  restartInterval: number,
): LumaGrid {
  const hMax = Math.max(...frame.components.map((c) => c.h));
  const vMax = Math.max(...frame.components.map((c) => c.v));
  const scan = Array.from({ length: header[0] }, (_, i) => {
    const id = header[1 + i * 2];
    const tables = header[2 + i * 2];
    const component = frame.components.find((c) => c.id === id);
    const dc = dcTables.get(tables >> 4);
    const ac = acTables.get(tables & 15);
    if (!component || !dc || !ac) throw new ImageError('The JPEG scan refers to missing tables');
    return { component, dc, ac, predictor: 0 };
  });
  // The frame's first component is taken as the luminance.
  const luma = frame.components[0];
  const lumaQuant = quant.get(luma.quant);
  if (lumaQuant === undefined) throw new ImageError('The JPEG lacks a quantisation table');

  const compWidth = Math.ceil((frame.width * luma.h) / hMax);
  const compHeight = Math.ceil((frame.height * luma.v) / vMax);
  const width = Math.ceil(compWidth / 8);
  const height = Math.ceil(compHeight / 8);
  const grid = new Float64Array(width * height);
  // A scan of one component has no units of several blocks: its blocks simply follow row by row,
  // whatever its sampling factors are.
  const interleaved = scan.length > 1;
  const mcusX = interleaved ? Math.ceil(frame.width / (8 * hMax)) : width;
  const mcusY = interleaved ? Math.ceil(frame.height / (8 * vMax)) : height;
  if (!interleaved && scan[0].component !== luma) throw new ImageError('The JPEG starts with a colour scan');

  const reader = new BitReader(data, start);
  const block = (entry: (typeof scan)[number]): number => {
    const size = reader.decode(entry.dc);
    // DC values are stored as differences from the previous block of the same component, so each
    // scan entry keeps its own running predictor.
    entry.predictor += extend(reader.receive(size), size);
    for (let k = 1; k < 64;) {
      const rs = reader.decode(entry.ac);
      const run = rs >> 4;
      const length = rs & 15;
      // A zero length has two meanings: with run 15 it skips 16 zero coefficients, otherwise it
      // ends the block.
      if (length === 0) {
        if (run !== 15) break;
        k += 16;
      } else {
        k += run;
        // The value is not used, but its bits must be consumed to stay in step.
        reader.receive(length);
        k++;
      }
    }
    return entry.predictor;
  };

  let done = 0;
  for (let my = 0; my < mcusY; my++) {
    for (let mx = 0; mx < mcusX; mx++) {
      // With an interval of 4 a marker is expected before units 4, 8 and so on, never before the
      // first. Prediction starts again from 0 after it.
      if (restartInterval && done > 0 && done % restartInterval === 0) {
        reader.restart();
        for (const entry of scan) entry.predictor = 0;
      }
      for (const entry of scan) {
        const rows = interleaved ? entry.component.v : 1;
        const cols = interleaved ? entry.component.h : 1;
        for (let by = 0; by < rows; by++) {
          for (let bx = 0; bx < cols; bx++) {
            const dc = block(entry);
            // Colour blocks are dropped only after decoding, which has moved the reader past them.
            if (entry.component !== luma) continue;
            // Units at the right and bottom edge may hold padding blocks. A 648-pixel width needs
            // 81 columns, but 41 units of two make 82, so the last is left out.
            const x = mx * cols + bx;
            const y = my * rows + by;
            // DC is eight times the block's mean around 0.
            if (x < width && y < height) grid[y * width + x] = (dc * lumaQuant) / 8 + 128;
          }
        }
      }
      done++;
    }
  }
  return { width, height, luma: grid };
}

/** Means of 8×8 blocks, the grid a JPEG gives directly. */
function blockMeans(grid: LumaGrid): LumaGrid {
  // Rounded up, so edge blocks may be partial and are averaged over the pixels they have: a width
  // of 20 gives three columns, the last from four pixels.
  const width = Math.ceil(grid.width / 8);
  const height = Math.ceil(grid.height / 8);
  const luma = new Float64Array(width * height);
  for (let by = 0; by < height; by++) {
    for (let bx = 0; bx < width; bx++) {
      let sum = 0;
      let n = 0;
      for (let y = by * 8; y < Math.min(grid.height, by * 8 + 8); y++) {
        for (let x = bx * 8; x < Math.min(grid.width, bx * 8 + 8); x++, n++)
          sum += grid.luma[y * grid.width + x];
      }
      luma[by * width + bx] = sum / n;
    }
  }
  return { width, height, luma };
}

/** The picture's luminance at an eighth of its size, whichever of the two formats it is in. */
export function readLuma(data: Buffer): LumaGrid {
  const kind = imageKind(data);
  if (kind === 'png') return blockMeans(pngLuma(data));
  if (kind === 'jpeg') return jpegLuma(data);
  throw new ImageError('The file is not a JPEG or PNG picture');
}

// Perceptual hash

const HASH_SIDE = 32;

/**
 * Averages the cells under each target cell, without keeping the aspect ratio. From 80 columns to
 * 32, target column 1 covers source columns 2 to 4. When the grid is smaller than the target, the
 * lower bound of one cell makes source cells repeat and prevents a division by zero.
 */
function shrink(grid: LumaGrid, side: number): Float64Array {
  const out = new Float64Array(side * side);
  for (let ty = 0; ty < side; ty++) {
    const y0 = Math.floor((ty * grid.height) / side);
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * grid.height) / side));
    for (let tx = 0; tx < side; tx++) {
      const x0 = Math.floor((tx * grid.width) / side);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * grid.width) / side));
      let sum = 0;
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) sum += grid.luma[y * grid.width + x];
      out[ty * side + tx] = sum / ((y1 - y0) * (x1 - x0));
    }
  }
  return out;
}

/** The 64 lowest DCT frequencies of the 32×32 picture, one bit each: above the median or not. */
export function perceptualHash(grid: LumaGrid): bigint {
  const pixels = shrink(grid, HASH_SIDE);
  const n = HASH_SIDE;
  const cos = (k: number, i: number) => Math.cos(((2 * i + 1) * k * Math.PI) / (2 * n));
  // The transform is done in two passes, rows here and columns below, which takes far fewer
  // multiplications than a direct double sum.
  const rowsDone = new Float64Array(8 * n);
  for (let u = 0; u < 8; u++) {
    for (let y = 0; y < n; y++) {
      let sum = 0;
      for (let x = 0; x < n; x++) sum += pixels[y * n + x] * cos(u, x);
      rowsDone[u * n + y] = sum;
    }
  }
  const low: number[] = [];
  // The order matters: v and u both start at 0, so the brightness term is low[0], the one the
  // median skips.
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let sum = 0;
      for (let y = 0; y < n; y++) sum += rowsDone[u * n + y] * cos(v, y);
      low.push(sum);
    }
  }
  // The first term is the overall brightness; leaving it out of the median keeps lighting changes small.
  const median = [...low.slice(1)].sort((a, b) => a - b)[31];
  // The first term ends up in the highest bit. The median is the middle of the other 63 values, so
  // at most 31 of those set their bit.
  let hash = 0n;
  for (let i = 0; i < 64; i++) hash = (hash << 1n) | (low[i] > median ? 1n : 0n);
  return hash;
}

export function hammingDistance(a: bigint, b: bigint): number {
  // XOR leaves a 1 wherever the hashes differ: 1100 and 1010 give 0110, a distance of 2. The
  // result must not be negative, since shifting a negative bigint right never reaches 0.
  let x = a ^ b;
  let count = 0;
  while (x) {
    count += Number(x & 1n);
    x >>= 1n;
  }
  return count;
}

/**
 * Distance of two pictures between 0.01 and 1: differing hash bits over 32. Unrelated pictures
 * differ in about half of the 64 bits, so they reach 1; the same scene taken again differs in a few.
 * Never 0, which the app reads as "no score".
 */
export function pictureDistance(a: Buffer, b: Buffer): number {
  const bits = hammingDistance(perceptualHash(readLuma(a)), perceptualHash(readLuma(b)));
  // 5 differing bits give 0.156, 40 give 1.25 and are capped at 1, and none gives 0.01.
  return Math.max(0.01, Math.min(1, Math.round((bits / 32) * 1000) / 1000));
}

// PNG writing, for the seeded pictures

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // The usual CRC-32 in its bit-reversed form, one entry per byte value; the final shift by 0
  // makes the number unsigned.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, but the CRC covers the type and the body. The type must be
 * four characters to fill the head.
 */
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
  // The extra byte per row is the filter type; it stays 0, meaning no filter, because alloc clears
  // the buffer.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // paint must return exactly three values from 0 to 255, as a longer array would run into the
    // next pixel or past the end.
    for (let x = 0; x < width; x++) raw.set(paint(x, y), y * (width * 3 + 1) + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample, colour type 2 for RGB, then the standard compression and filter methods
  // and no interlacing, which pngLuma can read back.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
