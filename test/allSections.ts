// Every store made in a test has the signed-in sections, as the app has once their screens have
// loaded: a section adds itself to the store when its file loads.
import { readdirSync } from 'fs';
import { join } from 'path';

const STORE = join(__dirname, '../src/store');

for (const file of readdirSync(STORE).filter((name) => name.endsWith('Store.ts'))) {
  jest.requireActual(join(STORE, file));
}
