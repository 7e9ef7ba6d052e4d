// Measures the service's memory around large pictures: RSS after start, after ten large selfies
// have been compared, and a minute later. Run: npx tsx scripts/image-memory.ts
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

/**
 * Given to the service through its environment and used in `base`, so both sides agree on the
 * port.
 */
const PORT = 18431;
/**
 * Seeds the demo users of the started service and is then sent in the login below; the two must be
 * the same.
 */
const PASSWORD = 'Demo-pass-2024';
const base = `http://127.0.0.1:${PORT}/api/kolva`;

/**
 * Reads the resident memory from Linux's `/proc`, so the script runs only there. The figure is in
 * kB: `VmRSS: 204800 kB` becomes 200.
 */
const rssMb = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+)/.exec(status)![1]) / 1024);
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kolva-memory-'));
  // The service runs as its own process, so the memory this script spends on making the picture
  // stays out of the figures. The path is relative, so the script must be started from the
  // project's root.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: {
      ...process.env,
      KOLVA_PORT: String(PORT),
      KOLVA_DATA_DIR: dataDir,
      KOLVA_DEMO_PASSWORD: PASSWORD,
      KOLVA_SEED_EMPLOYEES: '40',
      // as `npm start` runs it
      MALLOC_ARENA_MAX: process.env.MALLOC_ARENA_MAX ?? '2',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Waits for the service to say it is listening before anything is sent. The listener stays on
  // afterwards and keeps emptying the pipe; further matches resolve nothing new.
  await new Promise<void>((resolve) =>
    child.stdout!.on('data', (chunk: Buffer) => {
      if (/listening/i.test(String(chunk))) resolve();
    }),
  );
  try {
    const login = await fetch(`${base}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', appversion: '1' },
      body: JSON.stringify({
        LoginFormAdmin: { namespace: '', sub_id: '1001', username: 'selfie', password: PASSWORD },
      }),
    });
    const { token } = (await login.json()) as { token: string };
    // eleven megapixels of fine noise: a phone camera's full picture, under the 5 MB upload limit
    const picture = await sharp({
      create: {
        width: 3840,
        height: 2880,
        channels: 3,
        background: '#8a7a6a',
        noise: { type: 'gaussian', mean: 128, sigma: 25 },
      },
    })
      .jpeg({ quality: 80 })
      .toBuffer();
    // Lets the work of starting and logging in settle before the baseline is read.
    await pause(2000);
    const started = rssMb(child.pid!);
    // Each upload is awaited before the next, so the figure shows what pictures leave behind one
    // after another, not ten handled at once.
    for (let i = 0; i < 10; i += 1) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), `selfie${i}.jpg`);
      const res = await fetch(`${base}/get_image_similarity`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, appversion: '1' },
        body: form,
      });
      // A refused picture would make the later figures meaningless, so the run stops with the
      // reply's text.
      if (!res.ok) throw new Error(`picture ${i}: ${res.status} ${await res.text()}`);
    }
    const afterPictures = rssMb(child.pid!);
    await pause(60_000);
    const aMinuteLater = rssMb(child.pid!);
    console.log(
      `picture ${(picture.length / 1e6).toFixed(1)} MB; RSS after start ${started} MB, ` +
        `after ten pictures ${afterPictures} MB, a minute later ${aMinuteLater} MB`,
    );
  } finally {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
