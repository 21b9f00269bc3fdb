/*
 * Exercises the two steps that rework a finished build, on small made-up outputs in temporary
 * folders instead of a real build. The first suite calls the chunk computation directly on the
 * shared `outputs` graph, then lets the writing step read the same graph from stats.json and
 * checks what lands in index.html and ngsw.json. The second suite gives `lazyRarelyUsed` byte
 * counts per input and checks the asset groups it leaves in ngsw.json.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { firstScreenChunks, writeFirstScreenChunks } from './first-screen-chunks';
import { lazyRarelyUsed } from './worker-groups';

/**
 * One output's entry in the statistics. The inputs become keys with empty values because
 * `firstScreenChunks` only asks whether a module is a key there.
 */
const out = (inputs: string[], imports: [string, string][] = []) => ({
  inputs: Object.fromEntries(inputs.map((input) => [input, {}])),
  imports: imports.map(([path, kind]) => ({ path, kind })),
});

// main imports a shared chunk; the shell's chunk imports that one too, another one, and a
// page only dynamically; the login has a chunk of its own.
const outputs = {
  'dist/x/main-M.js': out(['src/main.ts'], [['dist/x/chunk-CORE.js', 'import-statement'], ['dist/x/chunk-SHELL.js', 'dynamic-import']]),
  'dist/x/chunk-CORE.js': out(['node_modules/core.js']),
  'dist/x/chunk-SHELL.js': out(['src/shell.ts'], [['dist/x/chunk-CORE.js', 'import-statement'], ['dist/x/chunk-TABS.js', 'import-statement'], ['dist/x/chunk-PAGE.js', 'dynamic-import']]),
  'dist/x/chunk-TABS.js': out(['node_modules/tabs.js', 'src/tab.ts']),
  'dist/x/chunk-PAGE.js': out(['src/page.ts']),
  'dist/x/chunk-LOGIN.js': out(['src/login.ts'], [['dist/x/chunk-TABS.js', 'import-statement']]),
  'dist/x/styles-S.css': out(['src/styles.scss']),
};
/**
 * src/tab.ts sits in chunk-TABS.js, which the shell's chunk also imports, so that file is reached
 * twice but must be listed once. The login names no tab module and gets the same chunk only
 * through its import.
 */
const entries = { loggedIn: ['src/shell.ts', 'src/tab.ts'], loggedOut: ['src/login.ts'] };

describe('first screen chunks', () => {
  const dir = mkdtempSync(join(tmpdir(), 'first-screen-'));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the static closure of the entries, without the start bundle and the dynamic imports', () => {
    // The start closure of main-M.js is main-M.js and chunk-CORE.js. From the shell the walk
    // reaches SHELL, CORE and TABS; CORE drops out as part of the start, and PAGE is not followed
    // because its import is dynamic. The lists come back sorted, so their order can be compared.
    assert.deepEqual(firstScreenChunks(outputs, ['main-M.js'], entries), {
      loggedIn: ['chunk-SHELL.js', 'chunk-TABS.js'],
      loggedOut: ['chunk-LOGIN.js', 'chunk-TABS.js'],
    });
  });

  it('stops at an entry that the build does not hold', () => {
    // `loggedIn` stays valid, so only the missing login module can cause the error, and the
    // message has to name it.
    assert.throws(() => firstScreenChunks(outputs, ['main-M.js'], { ...entries, loggedOut: ['src/gone.ts'] }), /src\/gone\.ts/);
  });

  it('writes the lists into index.html and its new hash into ngsw.json', () => {
    // The step finds the start files through the script's `src` and inserts its data before
    // `</body>`, so the page needs both.
    const html = '<html><head></head><body><app-root></app-root><script src="main-M.js" type="module"></script></body></html>';
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, 'stats.json'), JSON.stringify({ outputs }));
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main-M.js': 'kept' } }));

    writeFirstScreenChunks(dir, entries);
    const changed = readFileSync(join(dir, 'index.html'), 'utf8');
    // The pattern also pins the place: the element, one line break, then the end of the body.
    const data = /<script id="first-screen-chunks" type="application\/json">(.*?)<\/script>\n<\/body>/.exec(changed);
    assert.ok(data, changed);
    assert.deepEqual(JSON.parse(data[1]), { loggedIn: ['chunk-SHELL.js', 'chunk-TABS.js'], loggedOut: ['chunk-LOGIN.js', 'chunk-TABS.js'] });
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { hashTable: Record<string, string> };
    // The hash is taken over the page as read back from disk, so it has to match the final file;
    // the other entry must stay as it was.
    assert.deepEqual(ngsw.hashTable, { '/index.html': createHash('sha1').update(changed).digest('hex'), '/main-M.js': 'kept' });

    // A second pass over the same output would list the files twice.
    assert.throws(() => writeFirstScreenChunks(dir, entries), /already/);
  });
});

describe('rarely used files of the offline worker', () => {
  const dir = mkdtempSync(join(tmpdir(), 'worker-groups-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const sized = (inputs: Record<string, number>) => ({ inputs: Object.fromEntries(Object.entries(inputs).map(([input, bytesInOutput]) => [input, { bytesInOutput }])) });

  it('moves the files that mostly hold the named packages into a group fetched on demand', () => {
    // Of chunk-PDF.js, 900 of 1000 bytes are jspdf, and of chunk-CANVAS.js 60 of 100 are
    // html2canvas, so both move. main-M.js holds only 10 of 110 and stays.
    const stats = {
      outputs: {
        'x/main-M.js': sized({ 'src/main.ts': 100, 'node_modules/jspdf/dist/a.js': 10 }),
        'x/chunk-PDF.js': sized({ 'node_modules/jspdf/dist/jspdf.es.js': 900, 'node_modules/pako/index.js': 100 }),
        'x/chunk-CANVAS.js': sized({ 'node_modules/html2canvas/dist/x.js': 60, 'src/app/page.ts': 40 }),
        'x/chunk-PAGE.js': sized({ 'src/app/page.ts': 60, 'node_modules/jspdf-like/x.js': 40 }),
      },
    };
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
    const app = { name: 'app', installMode: 'prefetch', updateMode: 'prefetch', cacheQueryOptions: { ignoreVary: true }, patterns: [] };
    const urls = ['/index.html', '/main-M.js', '/chunk-PDF.js', '/chunk-CANVAS.js', '/chunk-PAGE.js'];
    const assets = { name: 'assets', installMode: 'lazy', updateMode: 'prefetch', urls: ['/svg/a.svg'] };
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ assetGroups: [{ ...app, urls }, assets], hashTable: {} }));

    assert.deepEqual(lazyRarelyUsed(dir, ['jspdf', 'html2canvas']), ['/chunk-CANVAS.js', '/chunk-PDF.js']);
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')) as { assetGroups: unknown[] };
    // The new group stands directly after the one it was taken from and keeps that group's other
    // settings, such as `cacheQueryOptions`.
    assert.deepEqual(ngsw.assetGroups, [
      { ...app, urls: ['/index.html', '/main-M.js', '/chunk-PAGE.js'] },
      { ...app, name: 'rarely-used', installMode: 'lazy', updateMode: 'lazy', urls: ['/chunk-CANVAS.js', '/chunk-PDF.js'] },
      assets,
    ]);
  });
});
