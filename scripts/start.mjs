// npm start: install what is missing, build the web app when its sources changed (or with
// --rebuild), run the service with demo data.
import { spawn, spawnSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { ensureDependencies, ensureWebBuild, root } from './ensure-deps.mjs';

ensureDependencies();
ensureWebBuild({ force: process.argv.includes('--rebuild') });

const dataDir = process.env.KOLVA_DATA_DIR ?? join(root, 'data');
// A fake camera clip of the face the selfie demo user's picture shows, for trying that user in Chromium.
const clip = join(dataDir, 'demo-camera.y4m');
const drawClip = ['--import', 'tsx', join('scripts', 'draw-images.ts'), '--camera', clip];
const drawn = spawnSync(process.execPath, drawClip, { cwd: root, stdio: 'inherit' });
if (drawn.status === 0) console.log(`Demo camera clip for the selfie user: ${clip}`);

const service = spawn(process.execPath, ['--import', 'tsx', join('service', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KOLVA_WEB_DIR: process.env.KOLVA_WEB_DIR ?? join(root, 'dist', 'web'),
    KOLVA_DATA_DIR: dataDir,
    // password hashing runs on libuv's pool, which is sized once, at start: one thread per core
    UV_THREADPOOL_SIZE: process.env.UV_THREADPOOL_SIZE ?? String(availableParallelism()),
    // glibc's many malloc arenas keep a large picture's memory long after it was read; two give it back
    MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
  },
});

// Ctrl-C reaches the service too; wait for it to close its database, then leave.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
