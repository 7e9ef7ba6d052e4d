// One hash over everything the web build is made from, so `npm start` can keep a build whose inputs
// have not changed. Anything that may change the build belongs here: a missing input keeps a stale
// build, an extra one only costs a rebuild.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export const WEB_BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'scripts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  // npm's record of what is installed, which can differ from the lock file
  join('node_modules', '.package-lock.json'),
];

// Generated or installed trees, and tests, which no bundle imports.
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', '.expo', '.git', '__tests__']);
const isTest = (name) => /\.test\.[cm]?[jt]sx?$/.test(name);

// Settings the build reads from the environment: Expo's own and those it inlines (EXPO_PUBLIC_*).
const BUILD_SETTING = /^(EXPO_|NODE_ENV$|BABEL_ENV$)/;

function* filesUnder(dir, path) {
  const full = join(dir, path);
  if (!existsSync(full)) return;
  if (!statSync(full).isDirectory()) {
    yield path;
    return;
  }
  const names = readdirSync(full).sort();
  for (const name of names) {
    const child = join(path, name);
    if (statSync(join(dir, child)).isDirectory()) {
      if (!SKIPPED_FOLDERS.has(name)) yield* filesUnder(dir, child);
    } else if (!isTest(name)) {
      yield child;
    }
  }
}

/** The hash of the web build's inputs in the project at `dir`, with the build settings of `env`. */
export function webBuildInputsHash({ dir = root, env = process.env } = {}) {
  const hash = createHash('sha256');
  hash.update(`node ${process.version}\0`);
  for (const key of Object.keys(env)
    .filter((name) => BUILD_SETTING.test(name))
    .sort()) {
    hash.update(`env ${key}=${env[key]}\0`);
  }
  for (const input of WEB_BUILD_INPUTS) {
    for (const file of filesUnder(dir, input)) {
      const content = readFileSync(join(dir, file));
      // the name and length go first, so moving bytes from one file to the next changes the hash
      hash.update(`file ${relative(dir, join(dir, file)).split(sep).join('/')}\0${content.length}\0`);
      hash.update(content);
    }
  }
  return hash.digest('hex');
}

/** Where the hash of the last finished build is kept: beside the build, not inside it. */
export const stampOf = (webDir) => `${webDir}.inputs-sha256`;

/** Whether `webDir` holds a finished build of exactly these inputs. */
export function buildIsCurrent(webDir, inputsHash) {
  const stamp = stampOf(webDir);
  return (
    existsSync(join(webDir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8').trim() === inputsHash
  );
}

/** Before a build: a build cut short must not pass for the last finished one. */
export function forgetBuild(webDir) {
  rmSync(stampOf(webDir), { force: true });
}

export function recordBuild(webDir, inputsHash) {
  writeFileSync(stampOf(webDir), `${inputsHash}\n`);
}
