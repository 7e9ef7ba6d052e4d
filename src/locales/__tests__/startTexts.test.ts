/*
 * Checks that the small English resource of the web's first load is an exact extract of the full
 * one, and that it covers the keys named in the code that runs before the login. The namespaces it
 * should hold are read out of the script's text, so changing the list there without writing the
 * resource anew fails the first test.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import en from '../en.json';
import start from '../en.start.json';

const src = join(__dirname, '..', '..');
const script = readFileSync(join(src, '..', 'scripts', 'write-start-texts.mjs'), 'utf8');
// the script's list, read from its text so there is one list
const START_NAMESPACES = [.../START_NAMESPACES = \[([^\]]*)\]/.exec(script)![1].matchAll(/'(\w+)'/g)].map(
  (m) => m[1],
);

type Texts = { [key: string]: string | Texts };

/**
 * A step into something that is not an object gives undefined instead of throwing. A key that ends
 * on a whole group of texts is not a text itself and goes on to the plural check.
 */
function has(texts: Texts, key: string): boolean {
  let at: string | Texts | undefined = texts;
  for (const part of key.split('.')) at = typeof at === 'object' ? at[part] : undefined;
  if (typeof at === 'string') return true;
  // a plural key is named by its base
  const base = key.split('.');
  const last = base.pop()!;
  let parent: string | Texts | undefined = texts;
  for (const part of base) parent = typeof parent === 'object' ? parent[part] : undefined;
  // For `offline.waiting` the parent is `offline`, where `waiting_one` begins with `waiting_`.
  // Whatever follows the underscore is accepted, not just plural suffixes.
  return typeof parent === 'object' && Object.keys(parent).some((name) => name.startsWith(`${last}_`));
}

function keysNamedUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === '__tests__') return [];
    if (statSync(path).isDirectory()) return keysNamedUnder(path);
    if (!/\.tsx?$/.test(name)) return [];
    return [...readFileSync(path, 'utf8').matchAll(/(?<![\w.])t\(\s*'([^']+)'/g)].map((m) => m[1]);
  });
}

describe("the login's English texts, the web's first load", () => {
  it("are English's own texts of those namespaces, as written last (node scripts/write-start-texts.mjs)", () => {
    const english = en as Texts;
    // A listed namespace that English lacks is left out of the expectation.
    const expected = Object.fromEntries(
      START_NAMESPACES.filter((name) => name in english).map((name) => [name, english[name]]),
    );
    expect(start).toEqual(expected);
  });

  it('hold every text the code before the login names', () => {
    // Only these folders are searched; a key named elsewhere is not held against the first load.
    const named = ['app', 'session', 'core'].flatMap((dir) => keysNamedUnder(join(src, dir)));
    expect(named.filter((key) => !has(start as Texts, key))).toEqual([]);
  });

  it('tell a key of the first load from one that is not there', () => {
    const texts = { login: { submit: 'LOGIN' }, offline: { waiting_one: 'x', waiting_other: 'y' } };
    expect(has(texts, 'login.submit')).toBe(true);
    expect(has(texts, 'offline.waiting')).toBe(true);
    expect(has(texts, 'login.username')).toBe(false);
    expect(has(texts, 'menu.logout')).toBe(false);
  });
});
