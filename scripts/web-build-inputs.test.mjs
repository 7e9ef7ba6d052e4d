/*
 * Checks the hash of the web build's inputs, and the stamp that ties a finished build to it, on
 * throwaway projects in the system's temp folder. The tests take a hash, make a change through
 * write or rmSync, and hash again: a change the bundle could depend on must alter the result,
 * others must not. The second group records, forgets and queries a build in the same kind of
 * project. The folders are collected in one list and removed after the last test.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { buildIsCurrent, forgetBuild, recordBuild, webBuildInputsHash } from './web-build-inputs.mjs';

const temps = [];
after(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Creates missing parent folders first, so a change can put a file where project() made no folder,
 * such as scripts/finish-web-build.mjs.
 */
const write = (dir, path, text) => {
  mkdirSync(dirname(join(dir, path)), { recursive: true });
  writeFileSync(join(dir, path), text);
};

/** A small project with a source, an asset, the lock file and what a build and an install leave. */
function project() {
  const dir = mkdtempSync(join(tmpdir(), 'kolva-inputs-'));
  temps.push(dir);
  const files = {
    'src/core/index.ts': 'export {};\n',
    'src/screens/Home.tsx': 'export const title = "Home";\n',
    'assets/images/logo.png': 'png',
    'public/face-models/blazeface.bin': 'model',
    'app.json': '{"expo":{}}',
    'package-lock.json': '{"lockfileVersion":3}',
    'metro.config.js': 'module.exports = {};\n',
    'dist/web/index.html': '<html></html>',
    'node_modules/react/index.js': 'module.exports = 1;\n',
    'src/screens/__tests__/Home.test.tsx': 'it("x", () => {});\n',
  };
  for (const [path, text] of Object.entries(files)) write(dir, path, text);
  return dir;
}

/**
 * Passed instead of process.env, so EXPO_ or NODE_ENV settings of the machine running the tests
 * cannot change a result.
 */
const env = { PATH: '/usr/bin', EXPO_PUBLIC_BASE_URL: 'http://a.test' };
const hashOf = (dir, settings = env) => webBuildInputsHash({ dir, env: settings });

describe('the web build inputs hash', () => {
  test('is the same when nothing changed, and the same for a copy of the project', () => {
    const dir = project();
    assert.equal(hashOf(dir), hashOf(dir));
    // The copy sits under another random folder name, so this fails if an absolute path gets into
    // the hash.
    assert.equal(hashOf(project()), hashOf(dir));
  });

  // Each change is made to a fresh project. The installed tree counts through
  // node_modules/.package-lock.json, which is an input by its own path although folders named
  // node_modules are skipped.
  for (const [name, change] of [
    ['a source changes', (dir) => write(dir, 'src/screens/Home.tsx', 'export const title = "Start";\n')],
    ['a source is added', (dir) => write(dir, 'src/screens/Other.tsx', 'export {};\n')],
    ['a source is removed', (dir) => rmSync(join(dir, 'src/screens/Home.tsx'))],
    ['an asset changes', (dir) => write(dir, 'assets/images/logo.png', 'png2')],
    ['a public file changes', (dir) => write(dir, 'public/face-models/blazeface.bin', 'model2')],
    ['app.json changes', (dir) => write(dir, 'app.json', '{"expo":{"name":"K"}}')],
    ['the lock file changes', (dir) => write(dir, 'package-lock.json', '{"lockfileVersion":4}')],
    ['the Metro config changes', (dir) => write(dir, 'metro.config.js', 'module.exports = { a: 1 };\n')],
    ['a build script changes', (dir) => write(dir, 'scripts/finish-web-build.mjs', '// new\n')],
    ['the installed tree changes', (dir) => write(dir, 'node_modules/.package-lock.json', '{}')],
    [
      'a file is renamed',
      (dir) => {
        // The new file has the same bytes and length, so only the path hashed in front of the
        // content can tell the two apart.
        rmSync(join(dir, 'src/screens/Home.tsx'));
        write(dir, 'src/screens/Start.tsx', 'export const title = "Home";\n');
      },
    ],
  ]) {
    test(`changes when ${name}`, () => {
      const dir = project();
      const before = hashOf(dir);
      change(dir);
      assert.notEqual(hashOf(dir), before);
    });
  }

  test('changes with a setting the build reads, not with other variables', () => {
    const dir = project();
    const before = hashOf(dir);
    assert.notEqual(hashOf(dir, { ...env, EXPO_PUBLIC_BASE_URL: 'http://b.test' }), before);
    assert.notEqual(hashOf(dir, { ...env, NODE_ENV: 'development' }), before);
    assert.equal(hashOf(dir, { ...env, PATH: '/bin', KOLVA_PORT: '0' }), before);
  });

  test('leaves out the build output, installed packages and tests', () => {
    const dir = project();
    const before = hashOf(dir);
    write(dir, 'dist/web/index.html', '<html>rebuilt</html>');
    write(dir, 'dist/web/_expo/static/js/web/entry.js', 'x');
    write(dir, 'node_modules/react/index.js', 'module.exports = 2;\n');
    // A skipped folder name counts at any depth below an input, not only at the project's root.
    write(dir, 'src/node_modules/x.js', 'x');
    write(dir, 'src/screens/__tests__/Home.test.tsx', 'it("y", () => {});\n');
    // This sits directly in an input folder, so it is the .test.mjs ending that keeps it out.
    write(dir, 'scripts/web-build-inputs.test.mjs', '// a test\n');
    assert.equal(hashOf(dir), before);
  });
});

describe('the record of the last build', () => {
  test('a build counts as current only with its index page and the same inputs recorded', () => {
    const dir = project();
    const webDir = join(dir, 'dist', 'web');
    const inputs = hashOf(dir);
    // project() already wrote index.html, so what is missing is the stamp.
    assert.equal(buildIsCurrent(webDir, inputs), false);
    recordBuild(webDir, inputs);
    assert.equal(buildIsCurrent(webDir, inputs), true);
    assert.equal(buildIsCurrent(webDir, hashOf(dir, { EXPO_PUBLIC_BASE_URL: 'http://b.test' })), false);
    rmSync(join(webDir, 'index.html'));
    assert.equal(buildIsCurrent(webDir, inputs), false);
  });

  test('a build started and cut short leaves no record', () => {
    const dir = project();
    const webDir = join(dir, 'dist', 'web');
    const inputs = hashOf(dir);
    recordBuild(webDir, inputs);
    // index.html stays in place, so a leftover page is not enough to pass for a finished build.
    forgetBuild(webDir);
    assert.equal(buildIsCurrent(webDir, inputs), false);
  });
});
