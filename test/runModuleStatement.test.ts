// The bundle's closing statements that start its modules: at once on a phone, from a microtask in a
// browser (before anything else runs).
const getRunModuleStatement = require('../scripts/runModuleStatement') as (id: number, prefix?: string) => string;

function runClosing(withDocument: boolean) {
  const order: string[] = [];
  const queued: (() => void)[] = [];
  const statements = [83, 0].map((id) => getRunModuleStatement(id, '')).join('\n');
  const globals = {
    __r: (id: number) => order.push(`run ${id}`),
    queueMicrotask: (f: () => void) => queued.push(f),
    ...(withDocument ? { document: {} } : {}),
  };
  new Function(...Object.keys(globals), statements)(...Object.values(globals));
  order.push('script end');
  queued.forEach((f) => f());
  return order;
}

describe('the run statements of the bundle', () => {
  it.each([
    ['a phone: the modules run as the script runs', false, ['run 83', 'run 0', 'script end']],
    ['a browser: after the script, in their order', true, ['script end', 'run 83', 'run 0']],
  ])('%s', (_case, withDocument, order) => {
    expect(runClosing(withDocument)).toEqual(order);
  });
});
