// Bytes per package of an exported bundle, read from its source map by source-map-explorer.
import { explore } from 'source-map-explorer';
import fs from 'node:fs';

/** The package a source file belongs to ("(app)" for our own code), and the folder holding it. */
function packageOf(file) {
  const parts = file.split('node_modules/');
  if (parts.length < 2) return { name: '(app)', at: '' };
  const rest = parts[parts.length - 1].split('/');
  const name = rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  return { name, at: parts.slice(0, -1).join('node_modules/') + 'node_modules/' + name };
}

/** Sorted [package, bytes] pairs and the packages found in more than one folder; null without maps. */
export async function packageWeights(files, platform) {
  const withMaps = files.filter((f) => fs.existsSync(`${f}.map`) || fs.existsSync(f.replace(/\.(js|hbc)$/, '.map')));
  if (withMaps.length === 0) {
    console.log(`\n(no source map for the ${platform} bundle: weight per package skipped)`);
    return null;
  }
  const totals = new Map();
  const folders = new Map();
  for (const file of withMaps) {
    const map = fs.existsSync(`${file}.map`) ? `${file}.map` : file.replace(/\.(js|hbc)$/, '.map');
    let result;
    try {
      result = await explore({ code: file, map }, { output: { format: 'json' }, noBorderChecks: true });
    } catch (e) {
      console.log(`\n(${platform}: source-map-explorer could not read ${file}: ${e.errors?.[0]?.message ?? e.message})`);
      return null;
    }
    for (const bundle of result.bundles) {
      for (const [source, { size }] of Object.entries(bundle.files)) {
        if (source.startsWith('[')) continue; // [unmapped], [EOLs], [sourceMappingURL]
        const { name, at } = packageOf(source);
        totals.set(name, (totals.get(name) ?? 0) + size);
        if (at) (folders.get(name) ?? folders.set(name, new Set()).get(name)).add(at);
      }
    }
  }
  return {
    top: [...totals.entries()].sort((a, b) => b[1] - a[1]),
    duplicates: [...folders.entries()].filter(([, at]) => at.size > 1).map(([name]) => name),
  };
}
