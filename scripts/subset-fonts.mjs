// The icon fonts of @expo/vector-icons hold thousands of glyphs where the app draws a few dozen.
// After the export, each font of the web build is cut down to the glyphs the source names, found
// by the type checker: every expression typed as a set's glyph name is either a literal (or a union
// of literals) or passes on a value that was one where it was written. Anything else (a cast, `any`,
// a name from data) cannot be followed, and fails the build instead of drawing an empty box.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

// harfbuzzjs is what subset-font runs on; it reads the subset back to check its character map.
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import ts from 'typescript';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const ICON_PACKAGE = '@expo/vector-icons';
const VENDOR = join('build', 'vendor', 'react-native-vector-icons');
// `Ionicons.b4eb…51.ttf` as the export names the font of the Ionicons set
const EXPORTED_FONT = /^([A-Za-z0-9_]+)\.[0-9a-f]{32}\.(ttf|otf)$/;

const require = createRequire(import.meta.url);
const packageDir = (from) => dirname(require.resolve(`${ICON_PACKAGE}/package.json`, { paths: [from] }));

/** name → code point of one icon set, from the glyph map the set's component is built from. */
export function glyphMapOf(set, iconDir = packageDir(root)) {
  const map = JSON.parse(readFileSync(join(iconDir, VENDOR, 'glyphmaps', `${set}.json`), 'utf8'));
  return new Map(
    Object.entries(map).map(([name, code]) => [name, typeof code === 'number' ? code : code.codePointAt(0)]),
  );
}

const isShipped = (file) =>
  !file.includes('/__tests__/') && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts');

/** The source files of the app in the project's own TypeScript setup. */
export function appProgram(dir = root) {
  const configFile = ts.readConfigFile(join(dir, 'tsconfig.json'), ts.sys.readFile);
  const config = ts.parseJsonConfigFileContent(configFile.config, ts.sys, dir);
  const files = config.fileNames.filter((f) => relative(dir, f).startsWith('src/') && isShipped(f));
  return ts.createProgram(files, { ...config.options, noEmit: true });
}

function literalMembers(type) {
  const parts = type.isUnion() ? type.types : [type];
  const names = [];
  for (const part of parts) {
    if (part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
    if (!part.isStringLiteral()) return null;
    names.push(part.value);
  }
  return names;
}

/**
 * Every glyph name the program's files can hand to an icon set, by set, and the places where a
 * name is computed in a way the checker cannot follow.
 */
export function usedGlyphs(program, iconDir = packageDir(root)) {
  const checker = program.getTypeChecker();
  const sets = new Map();
  const setOfType = new Map();
  const used = new Map();
  const problems = [];

  for (const file of program.getRootFileNames()) {
    const source = program.getSourceFile(file);
    for (const statement of source?.statements ?? []) {
      if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
      const found = new RegExp(`^${ICON_PACKAGE}/([A-Za-z0-9_]+)$`).exec(statement.moduleSpecifier.text);
      if (found && !sets.has(found[1])) sets.set(found[1], glyphMapOf(found[1], iconDir));
    }
  }
  if (sets.size === 0) return { used, problems };

  // the set whose glyph names a type is exactly, if any
  const glyphSetOf = (type) => {
    if (setOfType.has(type)) return setOfType.get(type);
    let match = null;
    const names = literalMembers(type);
    if (names && names.length > 1) {
      for (const [set, map] of sets) {
        if (names.length === map.size && names.every((n) => map.has(n))) match = set;
      }
    }
    setOfType.set(type, match);
    return match;
  };

  for (const file of program.getRootFileNames()) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    const visit = (node) => {
      // an attribute's or a property's own name is an identifier, not a value
      const isKey =
        node.parent &&
        (ts.isJsxAttribute(node.parent) || ts.isPropertyAssignment(node.parent)) &&
        node.parent.name === node;
      if (
        !isKey &&
        ts.isExpression(node) &&
        !ts.isJsxExpression(node) &&
        !ts.isJsxElement(node) &&
        !ts.isJsxSelfClosingElement(node)
      ) {
        const expected = checker.getContextualType(node);
        const set = expected && glyphSetOf(expected);
        if (set) {
          // the checker types a JSX attribute's quoted value as string, not as the literal
          const type = checker.getTypeAtLocation(node);
          const names = ts.isStringLiteralLike(node) ? [node.text] : literalMembers(type);
          if (glyphSetOf(type) === set) {
            // a value typed as any glyph of the set: its literals are counted where they were written
          } else if (names) {
            const map = sets.get(set);
            if (!used.has(set)) used.set(set, new Set());
            for (const name of names) {
              if (map.has(name)) used.get(set).add(name);
              else problems.push(`${where(source, node)}: "${name}" is not a ${set} glyph`);
            }
          } else {
            problems.push(
              `${where(source, node)}: the ${set} glyph name \`${node.getText(source)}\` is not a literal the build can see`,
            );
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return { used, problems };
}

function where(source, node) {
  const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source));
  return `${relative(root, source.fileName)}:${line + 1}:${character + 1}`;
}

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else yield path;
  }
}

/** The code points a font file maps to glyphs. */
export function codePointsOf(data) {
  const face = new Face(new Blob(data));
  return new Set(face.collectUnicodes());
}

/**
 * Replaces each icon font of the build in `dir` by the glyphs of `used` (set → names), under the
 * same file name, and removes the fonts of sets nothing uses. Resolves to what it did, per file.
 */
export async function subsetFonts(dir, used, iconDir = packageDir(root)) {
  const files = [...filesOf(dir)];
  const scripts = files.filter((f) => ['.js', '.html'].includes(extname(f)));
  const fonts = files.filter(
    (f) => f.includes(join('vector-icons', VENDOR, 'Fonts')) && EXPORTED_FONT.test(basename(f)),
  );
  const done = [];
  for (const file of fonts) {
    const set = EXPORTED_FONT.exec(basename(file))[1];
    const names = [...(used.get(set) ?? [])].sort();
    const before = readFileSync(file);
    if (names.length === 0) {
      const user = scripts.find((s) => readFileSync(s, 'utf8').includes(basename(file)));
      if (user)
        throw new Error(
          `${relative(dir, file)}: no glyph of ${set} is used, yet ${relative(dir, user)} loads it`,
        );
      rmSync(file);
      done.push({ file: relative(dir, file), set, glyphs: 0, before: before.length, after: 0 });
      continue;
    }
    const map = glyphMapOf(set, iconDir);
    const codes = names.map((name) => {
      if (!map.has(name)) throw new Error(`"${name}" is not a glyph of ${set}`);
      return map.get(name);
    });
    const format = extname(file) === '.otf' ? 'sfnt' : 'truetype';
    const after = await subsetFont(before, String.fromCodePoint(...codes), { targetFormat: format });
    const kept = codePointsOf(after);
    const lost = names.filter((_, i) => !kept.has(codes[i]));
    if (lost.length)
      throw new Error(`${relative(dir, file)} lacks the glyphs ${lost.join(', ')} after subsetting`);
    writeFileSync(file, after);
    done.push({
      file: relative(dir, file),
      set,
      glyphs: names.length,
      before: before.length,
      after: after.length,
    });
  }
  return done;
}

/** What the build runs: the glyphs of the app's source, checked, then the fonts of `dir` cut down. */
export async function subsetWebFonts(dir, projectDir = root) {
  const { used, problems } = usedGlyphs(appProgram(projectDir), packageDir(projectDir));
  if (problems.length) throw new Error(`Icon glyphs the build cannot find:\n  ${problems.join('\n  ')}`);
  return subsetFonts(dir, used, packageDir(projectDir));
}
