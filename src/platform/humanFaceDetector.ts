import { Human, type Config } from '@vladmandic/human';

/** Where the web build keeps the detector's model and the WASM backend (copied in at build time). */
export const FACE_MODEL_FOLDER = 'face-models/';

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
      detector: { modelPath: 'blazeface.json', rotation: false, maxDetected: 2, return: false },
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
      return result.face.length;
    },
  };
}
