import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Runs a small program in a fresh Node process whose time zone is `zone` (a zone can only be set
 * before a process starts) and returns what it printed as JSON. The program is CommonJS that may
 * require TypeScript files relative to the repository root.
 */
export function inZone<Result>(zone: string, program: string): Result {
  const root = path.resolve(__dirname, '..');
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', program], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`program failed in ${zone}: ${run.stderr}`);
  return JSON.parse(run.stdout) as Result;
}
