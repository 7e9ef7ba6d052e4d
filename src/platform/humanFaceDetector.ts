import { Human, type Config } from '@vladmandic/human';

/** Where the web build keeps the detector's model and the WASM backend (copied in at build time). */
export const FACE_MODEL_FOLDER = 'face-models/';

/**
 * BlazeFace's score for a face to count. Chromium's plain fake camera (no face) reaches about 0.5 in
 * some frames, the drawn demo face scores 0.75 and real faces in fair light more.
 */
export const FACE_MIN_CONFIDENCE = 0.6;

export type FaceCounter = { count(video: HTMLVideoElement): Promise<number> };

const off = { enabled: false };

/** BlazeFace alone on the WASM backend, from our own files: nothing comes from a model hub. */
export async function loadFaceCounter(origin: string): Promise<FaceCounter> {
  const base = new URL(FACE_MODEL_FOLDER, origin).href;
  const config: Partial<Config> = {
    backend: 'wasm',
    wasmPath: base,
    modelBasePath: base,
    cacheModels: false,
    debug: false,
    warmup: 'none',
    cacheSensitivity: 0,
    filter: off,
    gesture: off,
    body: off,
    hand: off,
    object: off,
    segmentation: off,
    face: {
      enabled: true,
      detector: {
        modelPath: 'blazeface.json',
        rotation: false,
        maxDetected: 2,
        minConfidence: FACE_MIN_CONFIDENCE,
        // Every frame is looked at afresh: a remembered face must not outlive the person leaving.
        skipFrames: 0,
        return: false,
      },
      mesh: off,
      iris: off,
      description: off,
      emotion: off,
      antispoof: off,
      liveness: off,
      attention: off,
      gear: off,
    } as Config['face'],
  };
  const human = new Human(config);
  await human.load();
  return {
    async count(video) {
      const result = await human.detect(video);
      return result.face.filter((face) => face.score >= FACE_MIN_CONFIDENCE).length;
    },
  };
}
