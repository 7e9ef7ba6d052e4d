// npm test: install what is missing, then typecheck, lint, unit and screen tests, service tests,
// build the web app, hold it to its size budget and run the browser tests against it.
import { spawnSync } from 'node:child_process';

import { buildWeb, ensureDependencies, root } from './ensure-deps.mjs';

ensureDependencies();

const steps = [
  ['typecheck (app)', 'npx tsc --noEmit -p tsconfig.json'],
  ['typecheck (service)', 'npx tsc --noEmit -p service'],
  ['lint', 'npx eslint . --max-warnings 0'],
  ['format', 'npx prettier --check . --log-level warn'],
  ['unit and screen tests', 'npx jest --ci'],
  ['service tests', 'node --import tsx --test service/__tests__/*.test.ts'],
  ['build script tests', 'node --test scripts/*.test.mjs'],
  ['web build', null],
  ['web size budget', 'node scripts/check-bundle-size.mjs'],
  ['browser tests', 'node --import tsx --test --test-concurrency=1 e2e/*.test.ts'],
];

for (const [name, command] of steps) {
  console.log(`\n== ${name}`);
  if (command === null) {
    buildWeb();
    continue;
  }
  const result = spawnSync(command, { cwd: root, stdio: 'inherit', shell: true });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nAll checks passed.');
