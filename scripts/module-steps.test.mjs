/*
 * Checks how a web chunk's modules are read and put in running order, on small chunks written out
 * as text. The helpers build `__d` calls, which the functions of `module-steps.cjs` evaluate in a
 * sandbox. Since each factory throws, a test also fails if reading a chunk runs any module's code.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

const { definedModules, runOrder, stepsStatement } = createRequire(import.meta.url)('./module-steps.cjs');

// chunks as Metro writes them: `__d(factory, id, dependencies)`, one module a line, a factory
// that must never run while they are read
const module = (id, deps) => `__d(function(g,r,i,a,m,e,d){throw new Error("ran ${id}")},${id},${deps});`;
const chunk = (...modules) => `//# allFunctionsCalledOnLoad\n${modules.join('\n')}`;

describe('definedModules', () => {
  test('reads ids and dependencies, also from a module that imports on demand', () => {
    const source = chunk(
      module(10, '[11,3]'),
      module(11, '{"0":12,"1":40,"paths":{"40":"/_expo/static/js/web/Leave-1.js"}}'),
      module(12, '[]'),
    );
    // Module 11 has its dependencies as a record: the keys `0` and `1` give 12 and 40, while
    // `paths` is no number and is passed over.
    assert.deepEqual(
      [...definedModules(source)],
      [
        [10, [11, 3]],
        [11, [12, 40]],
        [12, []],
      ],
    );
  });
});

describe('runOrder', () => {
  // In the last case the walk goes 1, 2, 3 and finds 2 still open, so 3 belongs to 2's ring and is
  // not named. 5 is finished first, then 4, then 2 for the whole ring, then 1.
  const cases = [
    {
      name: 'each module after what it requires, from the chunk’s first module',
      own: [module(1, '[2,3]'), module(2, '[4]'), module(3, '[4]'), module(4, '[]')],
      shared: [],
      order: [4, 2, 3, 1],
    },
    {
      name: 'shared modules the chunk needs, not the ones it does not',
      own: [module(1, '[20,2]'), module(2, '[21]')],
      shared: [module(20, '[22]'), module(21, '[]'), module(22, '[]'), module(23, '[]')],
      order: [22, 20, 21, 2, 1],
    },
    {
      name: 'modules of the entry script and of other chunks left out',
      own: [module(1, '[5,2]'), module(2, '[99]'), module(3, '[]')],
      shared: [],
      order: [2, 1],
    },
    {
      // 3 would run before 2 otherwise, and see 2 half made rather than 2 seeing 3 so
      name: 'a ring of modules named once, by the module it is entered by, after what the ring needs',
      own: [module(1, '[2]'), module(2, '[3,4]'), module(3, '[2,5]'), module(4, '[]'), module(5, '[]')],
      shared: [],
      order: [5, 4, 2, 1],
    },
  ];
  for (const { name, own, shared, order } of cases)
    test(name, () => assert.deepEqual(runOrder(chunk(...own), shared.join('\n')), order));

  // With no first module to start from, the walk never begins.
  test('nothing for a chunk without modules', () => {
    assert.deepEqual(runOrder('//# allFunctionsCalledOnLoad\n'), []);
  });
});

describe('stepsStatement', () => {
  // Both statements run in one function with `scope` as its global object, so the second must add
  // to the record the first created, not replace it.
  test('hands the order to the page under the chunk’s path, beside any other chunk’s', () => {
    const scope = {};
    new Function('globalThis', stepsStatement('/a.js', [2, 1]) + stepsStatement('/b.js', [3]))(scope);
    assert.deepEqual(scope.__MODULE_STEPS__, { '/a.js': [2, 1], '/b.js': [3] });
  });
});
