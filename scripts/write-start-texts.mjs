// Writes src/locales/en.start.json: the English texts the login page needs, the only ones in the
// web's first load. The rest of English comes with the signed-in code (src/core/signedInTexts.ts).
// Run it after changing a text of these namespaces; the jest test of the start texts says when.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export const START_NAMESPACES = [
  'common',
  'login',
  'session',
  'changePassword',
  'components',
  'alerts',
  'errors',
  'offline',
];

const english = JSON.parse(readFileSync(join(root, 'src', 'locales', 'en.json'), 'utf8'));
const start = Object.fromEntries(
  START_NAMESPACES.filter((name) => name in english).map((name) => [name, english[name]]),
);
writeFileSync(join(root, 'src', 'locales', 'en.start.json'), JSON.stringify(start, null, 2) + '\n');
console.log(`en.start.json: ${Object.keys(start).join(', ')}`);
