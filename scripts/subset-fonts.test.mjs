/*
 * Checks both halves of the icon font step: finding the glyph names a project's source uses, and
 * cutting a build's fonts down to them. The first half writes small TypeScript projects to
 * temporary folders and runs the real type checker over them. The second copies real fonts into a
 * made-up build folder, subsets them in place and reads the files back. The installed icon package
 * supplies the types, glyph maps and fonts, so these tests need `node_modules`.
 */
import assert from 'node:assert/strict';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { appProgram, codePointsOf, glyphMapOf, subsetFonts, usedGlyphs } from './subset-fonts.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const iconDir = join(root, 'node_modules', '@expo', 'vector-icons');
const vendor = join('build', 'vendor', 'react-native-vector-icons');
/**
 * `subsetFonts` only picks up fonts whose path contains `vector-icons`, the vendor folder and
 * `Fonts`, so the made-up build has to repeat that layout.
 */
const fontsPath = join('assets', 'node_modules', '@expo', 'vector-icons', vendor, 'Fonts');
/**
 * Exported font names carry 32 hex digits between set and extension; a name with any other number
 * of them would be ignored.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/**
 * Collects the folders made by all tests, for removal once the last has run.
 */
const temps = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'kolva-fonts-'));
  temps.push(dir);
  return dir;
};
// A project's `node_modules` is a link, and removal takes away the link, not the packages it
// points to.
after(() => temps.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A project of `files` (path → source) that resolves its packages from this one. */
function project(files) {
  const dir = tempDir();
  // Without the link the checker could not resolve the icon imports, and no expression would have
  // a glyph type to follow.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  const options = {
    strict: true,
    jsx: 'react-jsx',
    module: 'esnext',
    moduleResolution: 'bundler',
    skipLibCheck: true,
  };
  writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: options, include: ['src'] }));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

/**
 * Turns the map of sets into a plain object with sorted names, so comparisons do not depend on the
 * order in which glyphs were found.
 */
const glyphsOf = (dir) => {
  const { used, problems } = usedGlyphs(appProgram(dir), iconDir);
  return { used: Object.fromEntries([...used].map(([set, names]) => [set, [...names].sort()])), problems };
};

const HEADER = `import Ionicons from '@expo/vector-icons/Ionicons';
import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
type Name = ComponentProps<typeof Ionicons>['name'];
`;

describe('glyphs the source names', () => {
  // `calendar` sits in a field typed as string, so it is not counted, and `trash` is in a
  // `__tests__` folder, which is not part of the app. `icon` and `row.icon` are typed as any glyph
  // of the set, so they pass without adding names.
  test('follows literals through props, ternaries, tables, helpers and defaults, and nothing else', () => {
    const dir = project({
      'src/Screen.tsx': `${HEADER}
const ROWS: { label: string; icon: Name }[] = [{ label: 'calendar', icon: 'add' }];
const feather = (name: keyof typeof Feather.glyphMap) => <Feather name={name} />;
function Row({ icon = 'home-outline' }: { icon?: Name }) {
  return <Ionicons name={icon} />;
}
export function Screen({ open }: { open: boolean }) {
  return (
    <>
      <Ionicons name="menu" />
      <Ionicons name={open ? 'eye-off' : 'eye'} />
      {ROWS.map((row) => <Row key={row.label} icon={row.icon} />)}
      {feather('clock')}
    </>
  );
}
`,
      'src/__tests__/Screen.test.tsx': `${HEADER}export const t = <Ionicons name="trash" />;\n`,
    });
    assert.deepEqual(glyphsOf(dir), {
      used: { Ionicons: ['add', 'eye', 'eye-off', 'home-outline', 'menu'], Feather: ['clock'] },
      problems: [],
    });
  });

  // In the casts, the cast itself has the set's type and passes; what is reported is the
  // expression inside it, a plain string where a glyph name is expected. That gives one problem
  // per case.
  for (const [what, expression] of [
    ['a string cast to a glyph name', '{label as Name}'],
    ['a value of type any', '{JSON.parse(label)}'],
    ['a name built from parts', '{`${label}-outline` as Name}'],
  ]) {
    test(`reports ${what} instead of guessing`, () => {
      const dir = project({
        'src/Icon.tsx': `${HEADER}export const Icon = ({ label }: { label: string }) => <Ionicons name=${expression} />;\n`,
      });
      const { problems } = glyphsOf(dir);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], /src\/Icon\.tsx:5:\d+: the Ionicons glyph name .* is not a literal/);
    });
  }

  // Runs over the real app, so an icon name the checker cannot follow fails here as well as in the
  // web build.
  test("the app's own source names its glyphs so the build can see them", () => {
    const { used, problems } = usedGlyphs(appProgram(root), iconDir);
    assert.deepEqual(problems, []);
    // the password field's eye, the login page's only icon
    assert.ok(['eye', 'eye-off'].every((name) => used.get('Ionicons')?.has(name)));
  });
});

describe('subsetting the fonts of a build', () => {
  /** A build folder with the given sets' real fonts under exported names, and a script naming some. */
  function build(sets, referenced) {
    const dir = tempDir();
    mkdirSync(join(dir, fontsPath), { recursive: true });
    for (const set of sets) copyFileSync(join(iconDir, vendor, 'Fonts', `${set}.ttf`), fontFile(dir, set));
    // Only the sets in `referenced` are named in the script, which lets a test have a font in the
    // build that nothing loads.
    const names = referenced.map((set) => `"/${fontsPath}/${set}.${HASH}.ttf"`);
    writeFileSync(join(dir, 'index.js'), `var fonts = [${names.join(',')}];`);
    return dir;
  }
  // Used by `build` above, which works because `build` is only called when a test runs, after this
  // constant is set.
  const fontFile = (dir, set) => join(dir, fontsPath, `${set}.${HASH}.ttf`);

  test('keeps exactly the used glyphs under the same name and drops a font nothing loads', async () => {
    const dir = build(['Ionicons', 'Feather'], ['Ionicons']);
    // Read first, because the subset overwrites the font under the same name.
    const before = readFileSync(fontFile(dir, 'Ionicons')).length;
    const done = await subsetFonts(dir, new Map([['Ionicons', new Set(['eye', 'menu'])]]), iconDir);

    const map = glyphMapOf('Ionicons', iconDir);
    const kept = codePointsOf(readFileSync(fontFile(dir, 'Ionicons')));
    assert.ok(kept.has(map.get('eye')) && kept.has(map.get('menu')));
    assert.ok(!kept.has(map.get('add')));
    // Two glyphs are left, so the file must shrink to under 5 percent of its size.
    assert.ok(readFileSync(fontFile(dir, 'Ionicons')).length < before / 20);
    assert.equal(existsSync(fontFile(dir, 'Feather')), false);
    assert.deepEqual(done.map(({ set, glyphs }) => [set, glyphs]).sort(), [
      ['Feather', 0],
      ['Ionicons', 2],
    ]);
  });

  test('refuses to drop a font a script still loads', async () => {
    // The font is in the build and the script names it, while the empty map says that no glyph of
    // it is used.
    const dir = build(['Feather'], ['Feather']);
    await assert.rejects(
      subsetFonts(dir, new Map(), iconDir),
      /no glyph of Feather is used, yet index\.js loads it/,
    );
    // The check for scripts comes before the removal, so the refused font is still there.
    assert.ok(existsSync(fontFile(dir, 'Feather')));
  });

  // The name is looked up in the glyph map before any subset is made, so the error comes from the
  // map, not from the font.
  test('fails on a name the set does not have', async () => {
    const dir = build(['Ionicons'], ['Ionicons']);
    await assert.rejects(
      subsetFonts(dir, new Map([['Ionicons', new Set(['eye', 'no-such-glyph'])]]), iconDir),
      /"no-such-glyph" is not a glyph of Ionicons/,
    );
  });

  test('fails when the font lacks a glyph its map promises', async () => {
    // a glyph map naming a code point the font has no glyph for
    const fakeIcons = tempDir();
    // Only the glyph map is read from this folder; the font itself still comes from the real
    // package.
    mkdirSync(join(fakeIcons, vendor, 'glyphmaps'), { recursive: true });
    // Keeps the real names, so `eye` still resolves and `ghost` is the one glyph missing when the
    // subset is read back.
    const map = {
      ...JSON.parse(readFileSync(join(iconDir, vendor, 'glyphmaps', 'Ionicons.json'), 'utf8')),
      ghost: 0x10fff0,
    };
    writeFileSync(join(fakeIcons, vendor, 'glyphmaps', 'Ionicons.json'), JSON.stringify(map));
    const dir = build(['Ionicons'], ['Ionicons']);
    await assert.rejects(
      subsetFonts(dir, new Map([['Ionicons', new Set(['eye', 'ghost'])]]), fakeIcons),
      /lacks the glyphs ghost after subsetting/,
    );
  });
});
