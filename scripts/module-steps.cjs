// The order a web chunk's modules run in, read from the chunk itself (metro.config.js writes it
// into the chunks the login fetches while someone types, for src/core/sharedChunk.ts).
const vm = require('node:vm');

/** A script's modules as Metro's runtime defines them: id → the ids it requires, in its order. */
function definedModules(source) {
  const modules = new Map();
  // each module is one `__d(factory, id, dependencies)`; only those calls run, never a factory
  const sandbox = {
    __d: (_factory, id, dependencies) => {
      // a module that imports on demand has its dependencies as a record with their chunks' paths
      const ids = Array.isArray(dependencies)
        ? dependencies
        : Object.keys(dependencies ?? {})
            .filter((key) => /^\d+$/.test(key))
            .map((key) => dependencies[key]);
      modules.set(
        id,
        Array.from(ids).filter((dep) => typeof dep === 'number'),
      );
    },
    __r: () => {},
  };
  sandbox.globalThis = sandbox;
  vm.runInNewContext(source, sandbox);
  return modules;
}

/**
 * The modules of the chunk and of the shared chunk that the chunk's first module needs, each after
 * what it requires: the order in which requiring that module runs them. Of modules that require each
 * other in a ring, only the one the chunk enters the ring by is named: requiring it runs the others
 * in the order the ring's own code expects. Modules of neither chunk (the entry script's, another
 * chunk's) are left out.
 */
function runOrder(chunkSource, sharedSource = '') {
  const own = definedModules(chunkSource);
  const known = new Map([...definedModules(sharedSource), ...own]);
  // Tarjan's strongly connected components: each is complete, after all it requires, at its root
  const order = [];
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const visit = (id) => {
    index.set(id, index.size);
    low.set(id, index.get(id));
    stack.push(id);
    onStack.add(id);
    for (const dep of known.get(id)) {
      if (!known.has(dep)) continue;
      if (!index.has(dep)) {
        visit(dep);
        low.set(id, Math.min(low.get(id), low.get(dep)));
      } else if (onStack.has(dep)) low.set(id, Math.min(low.get(id), index.get(dep)));
    }
    if (low.get(id) !== index.get(id)) return;
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
    } while (member !== id);
    order.push(id);
  };
  const [first] = own.keys();
  if (first !== undefined) visit(first);
  return order;
}

/** The statement that hands the chunk at `path` its run order. */
function stepsStatement(path, order) {
  return `(globalThis.__MODULE_STEPS__=globalThis.__MODULE_STEPS__||{})[${JSON.stringify(path)}]=${JSON.stringify(order)};`;
}

module.exports = { definedModules, runOrder, stepsStatement };
