/**
 * Preloaded (NODE_OPTIONS=--import) into the browser tests' `next build` only. `npm test`
 * type-checks the whole tree before the browser tests run, so their build skips Next's second
 * whole-tree check: a half-written file elsewhere in a shared working tree then no longer stops
 * everyone's browser tests. The built export is the same either way.
 */
import Module from "node:module";
import path from "node:path";

const buildIndex = path.join("next", "dist", "build", "index.js");
const originalLoad = Module._load;

Module._load = function load(request, parent, isMain) {
  const exported = originalLoad.call(this, request, parent, isMain);
  if (request === "./type-check" && parent?.filename?.endsWith(buildIndex)) {
    return { ...exported, startTypeChecking: async () => undefined };
  }
  return exported;
};
