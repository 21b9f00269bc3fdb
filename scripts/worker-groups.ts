// After the build: the offline worker fetches the large files that few users ever need (the
// PDF writer and what it draws with) on first use, instead of with every installation and update.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { appRoot } from './first-screen-chunks';

/** The packages whose files the worker leaves until they are asked for: the PDF writer and what it alone uses. */
export const RARELY_USED_PACKAGES = ['jspdf', 'html2canvas', 'canvg', 'core-js', 'svg-pathdata', 'rgbcolor', 'stackblur-canvas', 'raf', 'dompurify'];

/** The name of the worker's asset group for them. */
export const RARELY_USED_GROUP = 'rarely-used';

interface AssetGroup {
  name: string;
  installMode: string;
  updateMode: string;
  urls: string[];
  [key: string]: unknown;
}

/**
 * The files of the build that mostly hold code of `packages`: by the bytes that each
 * package puts into the file, after the build's chunk optimisation.
 */
export function rarelyUsedFiles(outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }>, packages: string[]): string[] {
  const ofPackages = new RegExp(`node_modules/(?:${packages.map((name) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('|')})/`);
  return Object.entries(outputs)
    .filter(([path]) => path.endsWith('.js'))
    .filter(([, output]) => {
      let theirs = 0;
      let all = 0;
      for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
        all += bytesInOutput;
        if (ofPackages.test(input)) theirs += bytesInOutput;
      }
      return all > 0 && theirs * 2 > all;
    })
    .map(([path]) => path.replace(/^.*\//, ''))
    .sort();
}

/**
 * Moves the rarely used files out of the worker's prefetched "app" group into a group that
 * the worker fills on demand, right after it (ngsw.json of the build).
 */
export function lazyRarelyUsed(dir: string, packages: string[] = RARELY_USED_PACKAGES): string[] {
  const root = appRoot(dir);
  const ngswPath = join(root, 'ngsw.json');
  const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as { outputs: Record<string, { inputs: Record<string, { bytesInOutput: number }> }> };
  const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8')) as { assetGroups: AssetGroup[] };
  const at = ngsw.assetGroups.findIndex((group) => group.name === 'app');
  if (at < 0) throw new Error(`${ngswPath} has no asset group "app"`);
  const app = ngsw.assetGroups[at];
  const moved = rarelyUsedFiles(stats.outputs, packages)
    .map((file) => `/${file}`)
    .filter((url) => app.urls.includes(url));
  if (moved.length === 0) return [];
  ngsw.assetGroups.splice(at, 1, { ...app, urls: app.urls.filter((url) => !moved.includes(url)) }, {
    ...app,
    name: RARELY_USED_GROUP,
    installMode: 'lazy',
    updateMode: 'lazy',
    urls: moved,
  });
  writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
  return moved;
}
