import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { demoCameraClip } from '../../service/files/demoFiles';

/** Writes the demo face as a clip for Chromium's fake camera; the selfie user's picture shows the same face. */
export function makeFaceClip(folder: string): string {
  const clip = join(folder, 'face.y4m');
  writeFileSync(clip, demoCameraClip());
  return clip;
}
