/*
 * Builds the demo attachments and the demo face entirely in memory, from coordinates and colours
 * written in the code. The floor plan and the PDF stand alone, while everything about the face
 * goes through faceColour, which gives the colour at one point of a 640×480 frame. demoFaceRgb
 * samples that function into RGB bytes at a chosen scale; demoFacePng and demoCameraClip then pack
 * those bytes as a PNG and as a YUV clip. Moving a shape in faceColour therefore changes the
 * stored picture and the clip together, which keeps them alike.
 */
import { paintPng } from './images';

// Small attachments for the demo notices, drawn here so the repository holds no binary files.

/** A simple floor plan: rooms as coloured blocks on a light background. */
export function floorPlanPng(width = 240, height = 160): Buffer {
  // Each room is x, y, width, height and colour. The positions are fixed, so another width or
  // height crops the plan or adds background instead of scaling it.
  const rooms: [number, number, number, number, [number, number, number]][] = [
    [10, 10, 100, 70, [53, 111, 67]],
    [120, 10, 110, 70, [185, 92, 80]],
    [10, 90, 150, 60, [90, 140, 200]],
    [170, 90, 60, 60, [230, 190, 70]],
  ];
  return paintPng(width, height, (x, y) => {
    const room = rooms.find(([rx, ry, rw, rh]) => x >= rx && x < rx + rw && y >= ry && y < ry + rh);
    return room ? room[4] : [240, 240, 236];
  });
}

/** A one-page PDF with a few lines of text. */
export function textPdf(lines: string[]): Buffer {
  // Brackets delimit a PDF string and a backslash escapes, so "a(b)" has to be written as
  // "a\(b\)".
  const escape = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // The ' operator moves down by the 18-point leading before it shows its text, so the first line
  // sits at y 742 and the second at 724.
  const stream = [
    'BT',
    '/F1 14 Tf',
    '72 760 Td',
    '18 TL',
    ...lines.map((l) => `(${escape(l)}) '`),
    'ET',
  ].join('\n');
  // The order matters: the entry at index i becomes object i + 1, and references such as "4 0 R"
  // count on that.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it is the object's first byte; the first one is 9,
    // the length of the header line.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the padding and the space before the
  // line break.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// The demo face: the selfie user's stored picture and the fake camera's clip are both painted from
// it, so a selfie taken of the clip matches the picture. Coordinates are on a 640×480 frame.

export const FACE_FRAME = { width: 640, height: 480 };

type Rgb = [number, number, number];

const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => a.map((v, i) => v + (b[i] - v) * t) as Rgb;
const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/**
 * Stops must ascend from 0. SKIN at 0.35 lies halfway to the stop at 0.7, so it mixes the first
 * two colours equally.
 */
function gradient(stops: [number, Rgb][], t: number): Rgb {
  const at = Math.min(1, Math.max(0, t));
  for (let i = 1; i < stops.length; i++) {
    const [end, colour] = stops[i];
    const [start, from] = stops[i - 1];
    if (at <= end) return mix(from, colour, (at - start) / (end - start));
  }
  return stops[stops.length - 1][1];
}

/** Points along a quadratic curve, for strokes measured by their distance to it. */
function curve(x0: number, y0: number, cx: number, cy: number, x1: number, y1: number): number[][] {
  // 17 points make 16 segments. A brow with ends at y 190 and control point at 178 peaks at 184,
  // halfway to the control point.
  return Array.from({ length: 17 }, (_, i) => {
    const t = i / 16;
    const a = (1 - t) ** 2;
    const b = 2 * t * (1 - t);
    const c = t * t;
    return [a * x0 + b * cx + c * x1, a * y0 + b * cy + c * y1];
  });
}

function nearLine(x: number, y: number, points: number[][], halfWidth: number): boolean {
  for (let i = 1; i < points.length; i++) {
    const [ax, ay] = points[i - 1];
    const [bx, by] = points[i];
    const dx = bx - ax;
    const dy = by - ay;
    // Projects the point on the segment and clamps to its ends, which rounds the stroke's tips.
    // Neighbouring points must differ, or this divides by zero.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    if ((x - ax - t * dx) ** 2 + (y - ay - t * dy) ** 2 <= halfWidth * halfWidth) return true;
  }
  return false;
}

const WALL: [number, Rgb][] = [
  [0, hex('#8fa3b5')],
  [1, hex('#5d6f80')],
];
const SKIN: [number, Rgb][] = [
  [0, hex('#f3c9a6')],
  [0.7, hex('#e0a982')],
  [1, hex('#b97c58')],
];
const HAIR = hex('#2b1a10');
const BROW = hex('#3a2416');
const IRIS = hex('#4a3020');
const NOSE_LINE = hex('#b27453');
const LIPS = hex('#b5535a');
const NECK = hex('#d9a27e');
const SHIRT = hex('#3b3f6e');
const BROWS = [-1, 1].map((side) => curve(320 + side * 22, 190, 320 + side * 45, 178, 320 + side * 70, 190));
const NOSE = [[318, 225], ...curve(305, 275, 320, 285, 335, 275)];

/**
 * The first match wins, so shapes are tested from front to back: the fringe before the face, the
 * features before the skin, and the hair behind the head after both.
 */
function faceColour(x: number, y: number): Rgb {
  if (inEllipse(x, y, 320, 130, 112, 50) && y <= 130) return HAIR;
  if (inEllipse(x, y, 320, 245, 105, 135)) {
    // The y range only spares the distance test; it must stay wider than the stroke, which covers
    // 180.5 to 193.5.
    if (y > 174 && y < 194 && BROWS.some((brow) => nearLine(x, y, brow, 3.5))) return BROW;
    const side = x < 320 ? -1 : 1;
    const eye = 320 + side * 45;
    const fromEye = Math.hypot(x - eye, y - 215);
    if (fromEye <= 4) return [0, 0, 0];
    if (fromEye <= 9) return IRIS;
    if (inEllipse(x, y, eye, 215, 20, 11)) return [255, 255, 255];
    if (y > 222 && y < 283 && nearLine(x, y, NOSE, 2)) return NOSE_LINE;
    // The lips lie between two curves from (285, 312) to (355, 312).
    const t = (x - 285) / 70;
    // At the middle, t = 0.5, the lips reach from y 305 to 325; at both corners they close to a
    // point.
    if (t >= 0 && t <= 1 && y >= 312 - 28 * t * (1 - t) && y <= 312 + 52 * t * (1 - t)) return LIPS;
    // Shading starts 20 pixels from a point left of and above the face's centre and is darkest
    // from 150 pixels on.
    return gradient(SKIN, (Math.hypot(x - 310, y - 225) - 20) / 130);
  }
  if (inEllipse(x, y, 320, 200, 128, 150)) return HAIR;
  if (x >= 285 && x < 355 && y >= 330 && y < 410) return NECK;
  if (inEllipse(x, y, 320, 520, 190, 130)) return SHIRT;
  return gradient(WALL, y / FACE_FRAME.height);
}

/** The face as RGB bytes at `scale` times the frame's size, each pixel averaged over 2×2 samples. */
export function demoFaceRgb(scale = 1): { width: number; height: number; rgb: Buffer } {
  const width = Math.round(FACE_FRAME.width * scale);
  const height = Math.round(FACE_FRAME.height * scale);
  const rgb = Buffer.alloc(width * height * 3);
  const n = 2;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          // Samples lie at 0.25 and 0.75 of a pixel. At scale 0.25 the first pixel reads the frame
          // at 1 and 3.
          const colour = faceColour((px + (sx + 0.5) / n) / scale, (py + (sy + 0.5) / n) / scale);
          for (let c = 0; c < 3; c++) sum[c] += colour[c];
        }
      }
      for (let c = 0; c < 3; c++) rgb[(py * width + px) * 3 + c] = Math.round(sum[c] / (n * n));
    }
  }
  return { width, height, rgb };
}

/** The selfie user's stored picture: the demo face at a quarter of the camera's size. */
export function demoFacePng(): Buffer {
  const { width, height, rgb } = demoFaceRgb(0.25);
  return paintPng(width, height, (x, y) => [...rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)]);
}

/**
 * The demo face as a one-frame Y4M clip, which Chromium's fake camera loops
 * (--use-file-for-fake-video-capture). BT.601 studio range, as Chromium reads it.
 */
export function demoCameraClip(): Buffer {
  const { width, height, rgb } = demoFaceRgb(1);
  const luma = Buffer.alloc(width * height);
  // Chroma is kept once per 2×2 pixels, so width and height must be even.
  const cb = Buffer.alloc((width / 2) * (height / 2));
  const cr = Buffer.alloc(cb.length);
  const at = (x: number, y: number, c: number) => rgb[(y * width + x) * 3 + c];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = [at(x, y, 0), at(x, y, 1), at(x, y, 2)];
      // The weights add up to 219, so black becomes 16 and white 235.
      luma[y * width + x] = Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
    }
  }
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      const mean = [0, 1, 2].map(
        (c) => (at(x, y, c) + at(x + 1, y, c) + at(x, y + 1, c) + at(x + 1, y + 1, c)) / 4,
      );
      const [r, g, b] = mean;
      const i = (y / 2) * (width / 2) + x / 2;
      // Each row of weights sums to zero, so any grey gives 128.
      cb[i] = Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
      cr[i] = Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'latin1');
  return Buffer.concat([header, luma, cb, cr]);
}
