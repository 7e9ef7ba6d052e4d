// Copies the face detector's model and the WASM backend out of node_modules into public/, which the
// web export ships as it is; the versions then always match the installed packages.
import { copyFileSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const target = join(root, 'public', 'face-models');
const models = join(root, 'node_modules', '@vladmandic', 'human', 'models');
const wasm = join(root, 'node_modules', '@tensorflow', 'tfjs-backend-wasm', 'dist');

export function copyFaceModels() {
  mkdirSync(target, { recursive: true });
  const files = [
    ...['blazeface.json', 'blazeface.bin'].map((name) => [models, name]),
    ...readdirSync(wasm)
      .filter((name) => name.endsWith('.wasm'))
      .map((name) => [wasm, name]),
  ];
  for (const [folder, name] of files) copyFileSync(join(folder, name), join(target, name));
  return files.map(([, name]) => name);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`Copied into public/face-models: ${copyFaceModels().join(', ')}`);
}
