/*
 * Checks how pictures are read, limited in size and compared, using images painted in memory
 * instead of stored files. The same two-tone card serves as PNG, as the source of JPEGs and, cut
 * short, as damaged input. Lossy steps are judged within tolerances, while bytes that should be
 * kept are compared exactly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  checkPicture,
  greyThumbnail,
  ImageError,
  MAX_KEPT_SIDE,
  paintPng,
  pictureDistance,
} from '../files/images';
import { drawnFace, toJpeg } from './pictures';

/**
 * The left 32 columns are dark and the right 32 light. Reduced to 32 columns, two source columns
 * fall into one, so grey[0] stays near 20 and grey[31] near 230.
 */
const halves = paintPng(64, 48, (x) => (x < 32 ? [20, 20, 20] : [230, 230, 230]));

describe('reading pictures', () => {
  it('reads a PNG as 32×32 grey bytes', async () => {
    const grey = await greyThumbnail(halves);
    assert.equal(grey.length, 32 * 32);
    assert.ok(grey[0] < 40 && grey[31] > 210, `${grey[0]} ${grey[31]}`);
  });

  for (const format of ['yuvj420p', 'yuvj422p', 'yuvj444p', 'gray']) {
    it(`reads a JPEG (${format}) like its PNG`, async () => {
      const fromPng = await greyThumbnail(halves);
      const fromJpeg = await greyThumbnail(toJpeg(halves, format));
      // JPEG is lossy, so a pixel may differ by up to 11 grey levels from the PNG reading.
      for (let i = 0; i < fromPng.length; i++)
        assert.ok(Math.abs(fromPng[i] - fromJpeg[i]) < 12, `pixel ${i}`);
    });
  }

  it('keeps a picture of a usable size as sent and shrinks a larger one', async () => {
    const small = await checkPicture(halves);
    assert.deepEqual([small.kind, small.data], ['png', halves]);
    // The mask wraps the red value at 256 columns, which keeps it within a byte at any width.
    const wide = paintPng(MAX_KEPT_SIDE * 2, 10, (x) => [x & 255, 0, 0]);
    const shrunk = await checkPicture(toJpeg(wide));
    assert.equal(shrunk.kind, 'jpeg');
    assert.ok(shrunk.data.length > 0);
    // Checking the shrunk picture again must return the same bytes, so a kept picture does not
    // lose quality on a second pass.
    const again = await checkPicture(shrunk.data);
    assert.deepEqual(again.data, shrunk.data);
  });

  const unreadable: [string, Buffer, RegExp][] = [
    ['text', Buffer.from('not a picture at all'), /not a JPEG or PNG/],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00'), /not a JPEG or PNG/],
    ['a cut-off JPEG', toJpeg(halves).subarray(0, 200), /damaged/],
    ['a JPEG header alone', toJpeg(halves).subarray(0, 4), /damaged/],
    ['a cut-off PNG', halves.subarray(0, 60), /damaged/],
    ['a PNG signature alone', halves.subarray(0, 9), /damaged/],
    ['a PNG of 6324×6324 pixels', bigPngHeader(6324, 6324), /too large/],
  ];
  for (const [name, data, message] of unreadable) {
    it(`refuses ${name}`, async () => {
      await assert.rejects(greyThumbnail(data), (e) => e instanceof ImageError && message.test(e.message));
      await assert.rejects(checkPicture(data), ImageError);
    });
  }
});

describe('picture distance', () => {
  const face = drawnFace(160, 120);
  // The limits leave a gap: the same picture must score below 0.2 and a different one above 0.5.
  const cases: [string, Buffer, (d: number) => boolean][] = [
    ['the same picture re-encoded as JPEG', toJpeg(face), (d) => d < 0.2],
    ['the same picture at a low JPEG quality', toJpeg(face, 'yuvj420p', '20'), (d) => d < 0.2],
    ['another figure elsewhere in the frame', drawnFace(80, 160, 120), (d) => d > 0.5],
    ['a two-tone card', halves, (d) => d > 0.5],
  ];
  for (const [name, other, expected] of cases) {
    it(`against ${name}`, async () => {
      const distance = await pictureDistance(other, face);
      assert.ok(expected(distance), `distance ${distance}`);
    });
  }

  it('is never 0, which the app reads as no score', async () => {
    // Identical pictures give the floor of 0.01 exactly.
    assert.equal(await pictureDistance(face, face), 0.01);
  });
});

/** A PNG that claims a huge size in its header and holds one compressed line. */
function bigPngHeader(width: number, height: number): Buffer {
  const small = paintPng(1, 1, () => [0, 0, 0]);
  // Buffer.from copies the bytes, so the patching leaves the painted picture alone.
  const copy = Buffer.from(small);
  // IHDR's width and height follow the signature, the chunk length and the chunk type.
  copy.writeUInt32BE(width, 16);
  // Signature 8, length 4 and type 4 put the width at byte 16 and the height at 20, both
  // big-endian. The chunk's checksum is not recomputed, so the expected "too large" also shows
  // that the size is judged before the checksum.
  copy.writeUInt32BE(height, 20);
  return copy;
}
