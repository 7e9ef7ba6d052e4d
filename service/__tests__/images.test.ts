import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ImageError, jpegLuma, paintPng, pictureDistance, pngLuma, readLuma } from '../images';
import { drawnFace, toJpeg } from './pictures';

const halves = paintPng(64, 48, (x) => (x < 32 ? [20, 20, 20] : [230, 230, 230]));

describe('reading pictures', () => {
  it('reads PNG pixels as luminance', () => {
    const grid = pngLuma(
      paintPng(3, 2, (x, y) =>
        [
          [255, 0, 0],
          [0, 255, 0],
          [0, 0, 255],
        ][x].map((c) => c * (1 - y)),
      ),
    );
    assert.equal(grid.width, 3);
    assert.equal(grid.height, 2);
    assert.deepEqual(
      Array.from(grid.luma, (v) => Math.round(v)),
      [76, 150, 29, 0, 0, 0],
    );
  });

  for (const format of ['yuvj420p', 'yuvj422p', 'yuvj444p', 'gray']) {
    it(`reads a baseline JPEG (${format}) as the means of its 8×8 blocks`, () => {
      const grid = jpegLuma(toJpeg(halves, format));
      assert.equal(grid.width, 8);
      assert.equal(grid.height, 6);
      for (let y = 0; y < 6; y++) {
        for (let x = 0; x < 8; x++) {
          assert.ok(Math.abs(grid.luma[y * 8 + x] - (x < 4 ? 20 : 230)) < 6, `block ${x},${y}`);
        }
      }
    });
  }

  it('gives a PNG the same eighth-size grid as its JPEG', () => {
    const fromPng = readLuma(halves);
    const fromJpeg = readLuma(toJpeg(halves));
    assert.deepEqual([fromPng.width, fromPng.height], [fromJpeg.width, fromJpeg.height]);
  });

  const unreadable: [string, Buffer][] = [
    ['text', Buffer.from('not a picture at all')],
    ['a cut-off JPEG', toJpeg(halves).subarray(0, 200)],
    ['a progressive JPEG', progressive(toJpeg(halves))],
    ['a cut-off PNG', halves.subarray(0, 60)],
  ];
  for (const [name, data] of unreadable) {
    it(`refuses ${name}`, () => assert.throws(() => readLuma(data), ImageError));
  }
});

describe('picture distance', () => {
  const face = drawnFace(160, 120);
  const cases: [string, Buffer, (d: number) => boolean][] = [
    ['the same picture re-encoded as JPEG', toJpeg(face), (d) => d < 0.2],
    ['the same picture at a low JPEG quality', toJpeg(face, 'yuvj420p', '20'), (d) => d < 0.2],
    ['another figure elsewhere in the frame', drawnFace(80, 160, 120), (d) => d > 0.5],
    ['a two-tone card', halves, (d) => d > 0.5],
  ];
  for (const [name, other, expected] of cases) {
    it(`against ${name}`, () => {
      const distance = pictureDistance(other, face);
      assert.ok(expected(distance), `distance ${distance}`);
    });
  }

  it('is never 0, which the app reads as no score', () => {
    assert.equal(pictureDistance(face, face), 0.01);
  });
});

/** The same JPEG with its frame marked progressive. */
function progressive(jpeg: Buffer): Buffer {
  const copy = Buffer.from(jpeg);
  const at = copy.indexOf(Buffer.from([0xff, 0xc0]));
  copy[at + 1] = 0xc2;
  return copy;
}
