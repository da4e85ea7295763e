// The floor app (bench/floor) installed from its own lock file in a folder outside the
// repository, so the app's bundler never sees a second copy of the framework.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function floorDir() {
  if (process.env.FLOOR_DIR) return process.env.FLOOR_DIR;
  const src = path.join(root, 'bench', 'floor');
  const files = fs.readdirSync(src).filter((f) => f !== 'node_modules');
  const hash = crypto.createHash('sha1');
  for (const f of files) hash.update(f).update(fs.readFileSync(path.join(src, f)));
  const dir = path.join(os.tmpdir(), `brellin-floor-${hash.digest('hex').slice(0, 12)}`);
  if (!fs.existsSync(path.join(dir, 'node_modules', 'expo'))) {
    fs.mkdirSync(dir, { recursive: true });
    for (const f of files) fs.copyFileSync(path.join(src, f), path.join(dir, f));
    console.log(`installing the floor app in ${dir} ...`);
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'] });
    if (r.status !== 0) throw new Error('the floor app did not install');
  }
  return dir;
}
