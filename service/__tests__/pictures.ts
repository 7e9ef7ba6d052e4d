// Pictures for the image tests, drawn here so no binary fixtures are needed.
import { execFileSync } from 'node:child_process';
import { paintPng } from '../files/images';

/** A JPEG made by ffmpeg, an encoder independent of our reader. */
export function toJpeg(png: Buffer, pixelFormat = 'yuvj420p', quality = '4'): Buffer {
  return execFileSync(
    'ffmpeg',
    ['-loglevel', 'error', '-f', 'png_pipe', '-i', '-', '-f', 'image2pipe', '-c:v', 'mjpeg'].concat([
      '-pix_fmt',
      pixelFormat,
      '-q:v',
      quality,
      '-',
    ]),
    { input: png },
  );
}

/** A pale oval with two dark eyes on a textured background, placed where asked. */
export function drawnFace(cx: number, cy: number, shade = 220): Buffer {
  return paintPng(320, 240, (x, y) => {
    const inside = ((x - cx) / 50) ** 2 + ((y - cy) / 65) ** 2 <= 1;
    const eye = (x - cx + 18) ** 2 + (y - cy + 15) ** 2 < 64 || (x - cx - 18) ** 2 + (y - cy + 15) ** 2 < 64;
    const background = 90 + ((x >> 2) % 40) + (y >> 3);
    return eye ? [30, 30, 30] : inside ? [shade, shade * 0.8, shade * 0.6] : [background, background, 120];
  });
}
