import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// The bundler tries each extension in turn (.ts before .tsx), the platform file before the plain
// one: a plain `x.ts` therefore shadows a `x.web.tsx` or `x.native.tsx` twin, which then never
// ships. Jest cannot notice (platform modules are mocked), so check the file names.
const ROOT = join(__dirname, '..');
const DIRS = ['.'];

function files(dir: string): string[] {
  let out: string[] = [];
  let entries: string[] = [];
  try {
    entries = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of entries) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out = out.concat(files(path));
    else out.push(path);
  }
  return out;
}

it('no platform twin is shadowed by a plain file of an earlier extension', () => {
  const all = new Set(DIRS.flatMap((d) => files(join(ROOT, d))));
  const shadowed: string[] = [];
  for (const file of all) {
    const twin = file.match(/^(.*)\.(web|native|android|ios)\.tsx$/);
    if (twin && all.has(`${twin[1]}.ts`)) shadowed.push(relative(ROOT, file));
  }
  expect(shadowed).toEqual([]);
});

it('every twin is held to its plain module by the compile-time check in test/twinShapes.ts', () => {
  const checks = readFileSync(join(__dirname, '..', '..', 'test', 'twinShapes.ts'), 'utf8');
  const checked = new Set([...checks.matchAll(/import\('([^']+)'\)/g)].map((m) => m[1].replace(/^@\//, '').replace(/^\.\//, 'platform/')));
  const unchecked: string[] = [];
  for (const file of files(ROOT)) {
    const rel = relative(ROOT, file);
    const twin = rel.match(/^(.*)\.(web|native|android|ios)\.tsx?$/);
    if (!twin || /\.test\.tsx?$/.test(rel)) continue;
    if (!checked.has(twin[1]) || !checked.has(`${twin[1]}.${twin[2]}`)) unchecked.push(rel);
  }
  expect(unchecked).toEqual([]);
});
