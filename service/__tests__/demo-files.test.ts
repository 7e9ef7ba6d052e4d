/*
 * Turns the demo camera clip into JPEG stills with ffmpeg and measures their distance to the
 * stored face picture. The clip is built once and shared; ffmpeg must be on the path.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { demoCameraClip, demoFacePng, FACE_FRAME, floorPlanPng } from '../files/demoFiles';
import { pictureDistance } from '../files/images';
import { drawnFace } from './pictures';

/** The clip's frame as a camera snapshot: read by ffmpeg and saved as a rough JPEG. */
function snapshotOf(clip: Buffer, quality: string): Buffer {
  return execFileSync(
    'ffmpeg',
    ['-loglevel', 'error', '-f', 'yuv4mpegpipe', '-i', '-', '-frames:v', '1'].concat([
      '-f',
      'image2pipe',
      '-c:v',
      'mjpeg',
      '-q:v',
      quality,
      '-',
    ]),
    { input: clip },
  );
}

describe('the demo face', () => {
  const clip = demoCameraClip();

  it('is a one-frame 4:2:0 clip of the camera frame', () => {
    // The cut includes the six bytes of FRAME and its newline, and latin1 gives one character per
    // byte, so the header length can be added to byte counts. In 4:2:0 a pixel takes 1.5 bytes, so
    // a second frame would break the exact sum.
    const header = clip.subarray(0, clip.indexOf('FRAME\n') + 6).toString('latin1');
    assert.match(header, new RegExp(`^YUV4MPEG2 W${FACE_FRAME.width} H${FACE_FRAME.height} F\\d+:1 `));
    const { width, height } = FACE_FRAME;
    assert.equal(clip.length, header.length + width * height * 1.5);
  });

  // A higher mjpeg quality number means coarser compression, so the match must survive increasing
  // loss.
  for (const quality of ['3', '12', '24']) {
    it(`matches the stored picture in a snapshot of the clip (JPEG q${quality})`, async () => {
      const snapshot = snapshotOf(clip, quality);
      assert.equal((await sharp(snapshot).metadata()).width, FACE_FRAME.width);
      assert.ok((await pictureDistance(snapshot, demoFacePng())) <= 0.25);
    });
  }

  it('does not match unrelated pictures', async () => {
    const snapshot = snapshotOf(clip, '12');
    for (const other of [floorPlanPng(), drawnFace(160, 120)]) {
      assert.ok((await pictureDistance(snapshot, other)) > 0.5);
    }
  });
});
