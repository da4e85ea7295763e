// The bundle's closing statements, which start its modules. In a browser they start from a microtask
// right after the script has run (before anything else runs), not from the script's top level: a
// stack that reaches the top level of a 2 MB script makes V8 re-read all of it for line positions
// (~110 ms at a phone's speed), which the first request sent while the modules start paid under a
// debugger (the load bench drives the browser through one). Phones have no `document` and start the
// modules at once, as before.
module.exports = function getRunModuleStatement(moduleId, globalPrefix = '') {
  const run = `${globalPrefix}__r(${JSON.stringify(moduleId)})`;
  return `typeof document === 'undefined' ? ${run} : queueMicrotask(function () { ${run}; });`;
};
