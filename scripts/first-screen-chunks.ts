// After the build: the lazy files that each first screen needs, written into index.html, so
// that the app can ask for all of them at once instead of discovering them import by import.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_SCREEN_CHUNKS_ID, FirstScreenChunks, FirstScreenKind } from '../src/app/core/first-screen/first-screen-chunks';

/**
 * The modules that src/app/first-screen-prefetch.ts imports for each first screen, as the
 * build's statistics name them. A module that is missing from the build stops the build.
 */
export const FIRST_SCREEN_ENTRIES: Record<FirstScreenKind, string[]> = {
  loggedIn: [
    'src/app/main/main-page.module.ts',
    'src/app/main/time/time-tab-page.module.ts',
    'src/app/core/shared/shared.module.ts',
    'node_modules/@ionic/angular/dist/standalone/navigation/tabs.js',
  ],
  loggedOut: [
    'src/app/auth/auth-page.module.ts',
    'src/app/auth/login/login-page.module.ts',
    'node_modules/@ionic/angular/dist/standalone/providers/loading-controller.js',
    'src/app/core/shared/shared.module.ts',
    'node_modules/@ionic/angular/dist/standalone/navigation/tabs.js',
  ],
};

interface StatsOutput {
  imports: { path: string; kind: string }[];
  inputs: Record<string, unknown>;
}

const fileName = (path: string) => path.replace(/^.*\//, '');

/** Where a build's index.html is: the output folder itself or its "browser" folder. */
export function appRoot(dir: string): string {
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/**
 * The files of each first screen: the files holding its entry modules and everything they
 * import statically, without the start bundle (what index.html loads and what that imports).
 */
export function firstScreenChunks(
  outputs: Record<string, StatsOutput>,
  startFiles: string[],
  entries: Record<FirstScreenKind, string[]> = FIRST_SCREEN_ENTRIES,
): FirstScreenChunks {
  const byName = new Map(Object.entries(outputs).map(([path, output]) => [fileName(path), output]));
  const closure = (files: string[]) => {
    const found = new Set<string>();
    const visit = (file: string) => {
      if (found.has(file)) return;
      found.add(file);
      for (const imported of byName.get(file)?.imports ?? []) {
        if (imported.kind === 'import-statement') visit(fileName(imported.path));
      }
    };
    files.forEach(visit);
    return found;
  };
  const start = closure(startFiles);
  const holder = (input: string) => {
    const file = [...byName].find(([name, output]) => name.endsWith('.js') && input in output.inputs)?.[0];
    if (!file) throw new Error(`the first screen's module ${input} is not in the build`);
    return file;
  };
  const forScreen = (inputs: string[]) => [...closure(inputs.map(holder))].filter((file) => !start.has(file)).sort();
  return { loggedIn: forScreen(entries.loggedIn), loggedOut: forScreen(entries.loggedOut) };
}

/**
 * Writes the first screens' files into the build's index.html (a JSON data element before
 * the end of the body) and the new index.html's hash into the offline worker's ngsw.json,
 * which would otherwise refuse the changed file.
 */
export function writeFirstScreenChunks(dir: string, entries: Record<FirstScreenKind, string[]> = FIRST_SCREEN_ENTRIES): FirstScreenChunks {
  const root = appRoot(dir);
  const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8')) as { outputs: Record<string, StatsOutput> };
  const indexPath = join(root, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (html.includes(`id="${FIRST_SCREEN_CHUNKS_ID}"`)) {
    throw new Error(`${indexPath} already holds the first screens' files`);
  }
  const startFiles = [...html.matchAll(/<script[^>]* src="([^"]+\.js)"/g)].map((match) => fileName(match[1]));
  const chunks = firstScreenChunks(stats.outputs, startFiles, entries);
  // "<" never occurs in these file names, so the JSON cannot end the element early.
  const data = `<script id="${FIRST_SCREEN_CHUNKS_ID}" type="application/json">${JSON.stringify(chunks)}</script>`;
  const at = html.lastIndexOf('</body>');
  if (at < 0) throw new Error(`${indexPath} has no </body>`);
  const changed = `${html.slice(0, at)}${data}\n${html.slice(at)}`;
  writeFileSync(indexPath, changed);
  const ngswPath = join(root, 'ngsw.json');
  if (existsSync(ngswPath)) {
    const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8')) as { hashTable: Record<string, string> };
    if (!('/index.html' in ngsw.hashTable)) throw new Error(`${ngswPath} lists no /index.html`);
    ngsw.hashTable['/index.html'] = createHash('sha1').update(changed).digest('hex');
    writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
  }
  return chunks;
}
