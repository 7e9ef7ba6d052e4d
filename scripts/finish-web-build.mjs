// After `expo export` for the web: the shared chunk leaves the start page, the icon fonts keep only
// the glyphs the app draws, then every file gets its brotli and gzip copies.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from './compress-web.mjs';
import { subsetWebFonts } from './subset-fonts.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const SHARED_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export loads the code shared by the screens behind the login with the start page, though
 * the login needs none of it. Its tag becomes a meta tag naming it, which the app's entry reads to
 * load it after the page and before the first of those screens (src/core/sharedChunk.ts).
 */
export function deferSharedChunk(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const found = SHARED_SCRIPT.exec(html);
  if (!found) return null;
  writeFileSync(file, html.replace(found[0], `<meta name="shared-chunk" content="${found[1]}" />`));
  return found[1];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(root, 'dist', 'web');
  const shared = deferSharedChunk(dir);
  console.log(shared ? `Shared chunk loaded on demand: ${shared}` : 'No shared chunk in the start page');
  for (const font of await subsetWebFonts(dir)) {
    const kept = font.glyphs ? `${font.glyphs} glyphs, ${font.before} → ${font.after} B` : 'unused, removed';
    console.log(`Icon font ${font.set}: ${kept}`);
  }
  console.log(`Compressed ${await compressWeb(dir)} files of ${dir} (brotli and gzip)`);
}
