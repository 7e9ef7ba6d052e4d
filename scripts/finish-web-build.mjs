// After `expo export` for the web: the icon fonts keep only the glyphs the app draws, the offline
// shell (manifest and service worker) is written over the final files, then every file gets its
// brotli and gzip copies.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from './compress-web.mjs';
import { writeOfflineShell } from './service-worker.mjs';
import { subsetWebFonts } from './subset-fonts.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(root, 'dist', 'web');
  for (const font of await subsetWebFonts(dir)) {
    const kept = font.glyphs ? `${font.glyphs} glyphs, ${font.before} → ${font.after} B` : 'unused, removed';
    console.log(`Icon font ${font.set}: ${kept}`);
  }
  const shell = await writeOfflineShell(dir);
  console.log(`Service worker: ${shell.count} files precached, ${shell.size} B`);
  for (const warning of shell.warnings) console.warn(warning);
  console.log(`Compressed ${await compressWeb(dir)} files of ${dir} (brotli and gzip)`);
}
