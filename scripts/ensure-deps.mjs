// Installs the locked packages when node_modules is missing or older than the lock file.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { copyFaceModels } from './copy-face-models.mjs';
import { buildIsCurrent, forgetBuild, recordBuild, webBuildInputsHash } from './web-build-inputs.mjs';

const root = join(import.meta.dirname, '..');
const stamp = join(root, 'node_modules', '.kolva-lock-hash');

export function ensureDependencies() {
  const lockHash = createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .digest('hex');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash) return;
  // A fresh clone gets exactly the lock file; an existing install only gets what it lacks.
  const fresh = !existsSync(join(root, 'node_modules', '.package-lock.json'));
  const command = fresh
    ? 'npm ci --no-audit --no-fund --loglevel=error'
    : 'npm install --no-audit --no-fund --loglevel=error';
  console.log(`Installing packages (${command})...`);
  execSync(command, { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, lockHash);
}

const webDir = join(root, 'dist', 'web');

/** Builds the web app into dist/web, and records what it was built from. */
export function buildWeb() {
  console.log('Building the web app...');
  // the face detector's model and WASM files ship from public/
  copyFaceModels();
  // taken before the build, so a source saved while it runs makes the next start build again
  const inputs = webBuildInputsHash();
  forgetBuild(webDir);
  execSync('npx expo export --platform web --output-dir dist/web', {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    // Tree shaking drops the unused exports of the libraries (half the drawer's code); the browser
    // tests run against this build, so they check it.
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    },
  });
  // the shared chunk off the start page, brotli and gzip copies sent as they are
  execSync('node scripts/finish-web-build.mjs dist/web', {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  recordBuild(webDir, inputs);
}

/** Builds the web app unless dist/web already holds a build of the same inputs; `force` builds anyway. */
export function ensureWebBuild({ force = false } = {}) {
  copyFaceModels();
  if (!force && buildIsCurrent(webDir, webBuildInputsHash())) {
    console.log('The web app is up to date (npm start -- --rebuild builds it anyway).');
    return;
  }
  buildWeb();
}

export { root };
