// The build's source maps go beside it, never into the folder that is served:
// `<outDir>.maps/` keeps them under the same relative paths for debugging and
// for the browser test that reads which sources each chunk holds. The scripts
// carry no comment pointing at them ('hidden' maps).
import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the maps of a build into `outDir` go. */
export function mapsDirOf(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, '')}.maps`;
}

function mapsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return mapsUnder(path);
    return name.endsWith('.map') ? [path] : [];
  });
}

/** Moves every map the build wrote out of the served folder, once the build is written. */
export function mapsBesidePlugin(): Plugin {
  let outDir = '';
  return {
    name: 'quorin-maps-beside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const maps = mapsDirOf(outDir);
        rmSync(maps, { recursive: true, force: true });
        for (const file of mapsUnder(outDir)) {
          const to = join(maps, relative(outDir, file));
          mkdirSync(dirname(to), { recursive: true });
          renameSync(file, to);
        }
      },
    },
  };
}
