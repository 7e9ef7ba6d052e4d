// The web build's sizes against their budgets: what the login page loads before it can show
// anything, all the JavaScript, and the fonts. Sizes are gzip -9 bytes, fonts as shipped.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

// What the build weighs now plus 5 %, so that a regression fails the build. The login's share
// grew by the translation layer: i18next, react-i18next and the login's English texts, and lost
// the list components that Animated brought for the toast (189,220 B).
// The fonts carry the glyphs of the notification bell and the selection check boxes.
export const BUDGETS = {
  loginJs: 198_700,
  totalJs: 1_096_000,
  fonts: 13_300,
};

export const LABELS = {
  loginJs: 'login page JavaScript (gzip)',
  totalJs: 'all web JavaScript (gzip)',
  fonts: 'icon fonts in the build',
};

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else yield path;
  }
}

const gzipped = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The scripts the start page names, that is everything loaded before the login form shows. */
export function loginScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => join(dir, m[1]));
}

export function bundleSizes(dir = join(root, 'dist', 'web')) {
  const files = [...filesOf(dir)];
  const js = files.filter((f) => extname(f) === '.js');
  const fonts = files.filter((f) => ['.ttf', '.otf', '.woff', '.woff2'].includes(extname(f)));
  return {
    loginJs: loginScripts(dir).reduce((sum, f) => sum + gzipped(f), 0),
    totalJs: js.reduce((sum, f) => sum + gzipped(f), 0),
    fonts: fonts.reduce((sum, f) => sum + readFileSync(f).length, 0),
    fontFiles: fonts.map((f) => relative(dir, f)),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const sizes = bundleSizes(process.argv[2] ?? join(root, 'dist', 'web'));
  let over = false;
  for (const [key, budget] of Object.entries(BUDGETS)) {
    const size = sizes[key];
    const fits = size <= budget;
    over ||= !fits;
    const line = `${LABELS[key].padEnd(32)} ${String(size).padStart(9)} B  budget ${String(budget).padStart(9)} B`;
    console.log(`${fits ? 'ok  ' : 'OVER'} ${line}`);
  }
  if (over) {
    console.error('The web build is over its size budget: see what was added to the start path.');
    process.exit(1);
  }
}
