// The merging of tiny shared chunks in the build's chunk step (patches/@angular+build+*.patch).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

/**
 * `imports` names chunks by file name ("tiny.js"), while a plan and the check's messages name
 * modules by id ("src/tiny.js").
 */
interface Chunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  code: string;
  moduleIds: string[];
}
/**
 * Modules with the same value in `groups` belong in one chunk; `moved` holds the ids of those that
 * leave their tiny chunk.
 */
interface Plan {
  groups: Map<string, string>;
  moved: Set<string>;
  merged: number;
}
interface TinyChunkMerge {
  onlyDeclares(code: string): boolean;
  planTinyChunkMerges(output: Chunk[], mainFile: string): Plan;
  /**
   * Returns undefined where the output fits the plan, otherwise a message that names the problem.
   */
  checkTinyChunkMerges(before: Chunk[], after: Chunk[], mainFile: string, plan: Plan): string | undefined;
}

/**
 * The functions come from plain JavaScript inside node_modules, so the cast is unchecked: the
 * interface above has to be kept in step with that file by hand.
 */
const { onlyDeclares, planTinyChunkMerges, checkTinyChunkMerges } = createRequire(__filename)(
  '../node_modules/@angular/build/src/builders/application/tiny-chunk-merge.js',
) as TinyChunkMerge;

const PURE = 'function f(){return 1}export{f as t};';
/**
 * Builds a chunk whose single module is by default "src/" plus its file name. That is why the
 * tests pass 'src/main.js' as the main file: it is the module id behind main.js. Shared chunks
 * have no facade module.
 */
const chunk = (fileName: string, imports: string[], code: string, kind: 'main' | 'lazy' | 'shared' = 'shared', moduleIds = [`src/${fileName}`]): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry: kind === 'main',
  isDynamicEntry: kind === 'lazy',
  facadeModuleId: kind === 'shared' ? null : moduleIds[0],
  imports,
  code,
  moduleIds,
});

/**
 * Three lazy pages on one large shared chunk; the first two share a tiny one as well. `change`
 * adds chunks or changes one (by file name).
 */
function output(change: Partial<Record<string, Partial<Chunk>>> = {}, more: Chunk[] = []): Chunk[] {
  // The sizes decide the outcome: large.js has 4018 characters and tiny.js 37.
  const base = [
    chunk('main.js', [], 'export{};', 'main'),
    chunk('e1.js', ['large.js', 'tiny.js'], 'export{};', 'lazy'),
    chunk('e2.js', ['large.js', 'tiny.js'], 'export{};', 'lazy'),
    chunk('e3.js', ['large.js'], 'export{};', 'lazy'),
    chunk('large.js', [], `var a=${'1+'.repeat(2000)}1;export{a};`),
    chunk('tiny.js', [], PURE),
    ...more,
  ];
  // A change replaces whole fields, so a new `imports` list must repeat the entries it keeps. It
  // also reaches chunks passed in `more`.
  return base.map((c) => ({ ...c, ...change[c.fileName] }));
}

describe('tiny chunk merging', () => {
  it('moves a tiny shared chunk into a larger one that all its readers load', () => {
    const plan = planTinyChunkMerges(output(), 'src/main.js');
    assert.deepEqual([...plan.moved], ['src/tiny.js']);
    assert.equal(plan.groups.get('src/tiny.js'), plan.groups.get('src/large.js'));
    // Just the two modules that are to share a chunk are in the map; the pages and the main file
    // stay out of it.
    assert.equal(plan.groups.size, 2);
  });

  // Each case breaks one condition of the base output, in which tiny.js does move, so a failure
  // points at that condition. The second one, for example, gives tiny.js 2418 characters.
  const leftAlone: [string, Chunk[]][] = [
    ['its code does something at its top level', output({ 'tiny.js': { code: `console.log(1);${PURE}` } })],
    ['it is not tiny', output({ 'tiny.js': { code: `var b=${'2+'.repeat(1200)}2;export{b};` } })],
    ['it imports what the larger one does not', output({ 'tiny.js': { imports: ['other.js'] } }, [chunk('other.js', [], PURE, 'lazy')])],
    ['a reader does not load the larger one', output({ 'e2.js': { imports: ['tiny.js'] } })],
    ['the start imports it', output({ 'main.js': { imports: ['large.js', 'tiny.js'] } })],
  ];
  for (const [why, chunks] of leftAlone) {
    it(`leaves a tiny chunk alone where ${why}`, () => {
      assert.equal(planTinyChunkMerges(chunks, 'src/main.js').moved.has('src/tiny.js'), false);
    });
  }

  it('adds at most 2 kB of merged code to what one entry did not load before', () => {
    // Each half has 1418 characters, so one fits into 2 kB and both, at 2836, do not. The first
    // letter of the file name doubles as the variable's name.
    const half = (name: string) => chunk(name, [], `var ${name[0]}=${'4+'.repeat(700)}4;export{${name[0]}};`);
    const chunks = output({ 'e1.js': { imports: ['large.js', 'x.js'] }, 'e2.js': { imports: ['large.js', 'y.js'] } }, [half('x.js'), half('y.js')]);
    // e3 loads the large chunk without needing either: only one of them goes in.
    const { moved } = planTinyChunkMerges(chunks, 'src/main.js');
    // Which of the two goes in is left open; only the number is fixed.
    assert.equal(['src/x.js', 'src/y.js'].filter((id) => moved.has(id)).length, 1);
  });

  it('finds merged output that loads more than the moved code, or whose chunks import each other', () => {
    const before = output();
    const plan = planTinyChunkMerges(before, 'src/main.js');
    const check = (after: Chunk[]) => checkTinyChunkMerges(before, after, 'src/main.js', plan) ?? 'no problem';
    // What the merging build gives: the pages import one chunk of the large and the tiny one's modules.
    const [main, e1, e2, e3] = before.filter((c) => c.isEntry || c.isDynamicEntry).map((c) => (c.isEntry ? c : { ...c, imports: ['merged.js'] }));
    // The check goes by module ids, so the code here need not be the real merged code. Page e3 now
    // loads src/tiny.js as well, which is accepted because the plan moved it.
    const merged = chunk('merged.js', [], PURE, 'shared', ['src/large.js', 'src/tiny.js']);
    assert.equal(check([main, e1, e2, e3, merged]), 'no problem');
    assert.match(check([main, e1, e2, { ...e3, imports: ['merged.js', 'other.js'] }, merged, chunk('other.js', [], PURE)]), /e3\.js would load src\/other\.js/);
    assert.match(check([main, e1, e2, { ...e3, imports: [] }, merged]), /e3\.js would miss src\/large\.js/);
    // back.js is also a module that the pages did not load before, yet the message expected is the
    // one about the cycle.
    assert.match(check([main, e1, e2, e3, { ...merged, imports: ['back.js'] }, chunk('back.js', ['merged.js'], PURE)]), /import each other/);
  });

  // What counts is whether loading the chunk runs code. A call inside a method, an arrow function
  // or an instance field waits until it is used, so the second and third cases pass; a static
  // field or static block runs with the class declaration. Destructuring, spread and tagged
  // templates count as running code too, since they can call getters, iterators or functions.
  const codes: [string, boolean][] = [
    [PURE, true],
    ['import{a as b}from"./x.js";class C extends b{static d=1;e=f();m(){g()}}export{C as t};', true],
    ['var a=1,b=()=>c(),d={e:[1,`x${a}`],f(){}};export{d as t};', true],
    ['f();export{};', false],
    ['var a=f();export{a};', false],
    ['var a=new B;export{a};', false],
    ['class A{static x=f()}export{A};', false],
    ['class A{static{f()}}export{A};', false],
    ['a.b=1;export{};', false],
    ['var{a}=b;export{a};', false],
    ['var a=[...b];export{a};', false],
    ['var a=t`x`;export{a};', false],
  ];
  it('takes a chunk as one that only declares by its top-level code', () => {
    for (const [code, declares] of codes) {
      assert.equal(onlyDeclares(code), declares, code);
    }
  });
});
