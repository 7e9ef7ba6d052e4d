import { createReportGate, FACE_HOLD_MS } from '../faceReportGate';

const INTERVAL = 5_000;

/** Feeds detections ("F" a face, "-" none) every `step` ms and gives the times that were reported. */
function reported(pattern: string, step: number, start = 0): number[] {
  const gate = createReportGate(INTERVAL);
  const times: number[] = [];
  [...pattern].forEach((mark, i) => {
    const now = start + i * step;
    if (gate.pass(now, mark === 'F')) times.push(now);
  });
  return times;
}

describe('the face report gate', () => {
  it.each([
    ['no face at all', '----------', 200, []],
    ['a face that flickers in single frames', 'F-F-F-F-F-F-F-F', 200, []],
    ['a face held two frames at a time', 'FF-FF-FF-FF-FF', 300, []],
    ['a face held for the hold time', 'FFFFF', 200, [FACE_HOLD_MS]],
    ['a miss starting the hold again', 'FFF-FFFF', 200, [1_400]],
    ['two sightings far apart are not a hold', 'FF', 5_000, []],
    ['a face held on: once per interval', 'F'.repeat(60), 200, [600, 5_600, 10_600]],
  ])('%s', (_case, pattern, step, expected) => {
    expect(reported(pattern, step)).toEqual(expected);
  });
});
