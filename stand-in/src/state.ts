import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LoginToken } from './records';

/** Fixture data by collection name ("users", "staffList", ...); a collection is usually a list. */
export type FixtureSet = Record<string, unknown>;

export type FixtureMode = 'merge' | 'replace';

/**
 * How a fault bends the answer that the route gives, after the route has done its work (so
 * a write is stored): every value null, every number as its text, every flag as its text.
 */
export type Reshape = 'nulls' | 'numbersAsText' | 'flagsAsText';
export const RESHAPES: readonly Reshape[] = ['nulls', 'numbersAsText', 'flagsAsText'];

export interface Fault {
  /** Upper-case verb; absent means every verb. */
  method?: string;
  /** Exact path, or a pattern whose ":name" segments match any one segment. */
  path: string;
  /** Answer status; 0 drops the connection; absent only delays or reshapes. */
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Without `status`: the route answers, and its JSON answer is bent so. */
  reshape?: Reshape;
  /** How many requests it hits before it is gone; absent means until cleared. */
  times?: number;
  /**
   * The route runs first and does what it does; its answer is then replaced by this one:
   * a server that stored a write but sent back an answer the app cannot read.
   */
  afterRoute?: boolean;
}

export interface RecordedCall {
  method: string;
  url: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
  /** ISO date-time of arrival. */
  time: string;
}

/** "user-company-links.json" holds the collection "userCompanyLinks". */
export function collectionName(fileName: string): string {
  return fileName.replace(/\.json$/, '').replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase());
}

export function loadFixtures(dir: string): FixtureSet {
  const set: FixtureSet = {};
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.json')).sort()) {
    const text = readFileSync(join(dir, file), 'utf8');
    try {
      set[collectionName(file)] = JSON.parse(text);
    } catch (err) {
      throw new Error(`Fixture ${file} is not valid JSON: ${(err as Error).message}`, { cause: err });
    }
  }
  return set;
}

export function pathMatches(pattern: string, path: string): boolean {
  if (pattern === path) return true;
  // "/*" stands for every path, "/pn/*" for every path below "/pn/".
  if (pattern.endsWith('/*')) return path.startsWith(pattern.slice(0, -1));
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return false;
  return want.every((segment, i) => (segment.startsWith(':') ? got[i] !== '' : segment === got[i]));
}

/** Records of one collection that describe the same thing replace each other on a merge. */
function recordKey(record: unknown): string | null {
  if (record === null || typeof record !== 'object') return null;
  const r = record as Record<string, unknown>;
  if (r['id'] !== undefined) return `id:${String(r['id'])}`;
  const base = r['base'] as Record<string, unknown> | undefined;
  if (base && typeof base === 'object' && base['id'] !== undefined) return `base:${String(base['id'])}`;
  if (r['userId'] !== undefined && r['companyId'] !== undefined) return `link:${String(r['userId'])}/${String(r['companyId'])}`;
  return null;
}

function mergeList(current: unknown[], incoming: unknown[]): unknown[] {
  const result = [...current];
  for (const record of incoming) {
    const key = recordKey(record);
    const at = key === null ? -1 : result.findIndex((r) => recordKey(r) === key);
    if (at >= 0) result[at] = record;
    else result.push(record);
  }
  return result;
}

/** Everything the stand-in knows; lives in memory only, `reset` returns to the fixtures. */
export class StandInState {
  data: FixtureSet = {};
  /** Issued login tokens by their text. */
  readonly tokens = new Map<string, LoginToken>();
  /** Tokens that every request is refused with. */
  readonly refusedTokens = new Set<string>();
  faults: Fault[] = [];
  calls: RecordedCall[] = [];
  /** The list routes answer whole, whatever page size the app asks for ("limit", "take"). */
  wholePages = false;

  constructor(private readonly fixtures: FixtureSet) {
    this.reset();
  }

  reset(): void {
    this.data = structuredClone(this.fixtures);
    this.tokens.clear();
    this.refusedTokens.clear();
    this.faults = [];
    this.calls = [];
    this.wholePages = false;
  }

  /**
   * Fills a list collection up to `count` records with copies of its records (those that
   * match every field of `like`, when given), each copy with an id of its own.
   */
  fillList(name: string, count: number, like: Record<string, unknown> = {}): number {
    const list = this.list<Record<string, unknown>>(name);
    const models = list.filter((record) => isPlainObject(record) && Object.entries(like).every(([key, value]) => record[key] === value));
    const ids = list.map((record) => record['id']).filter((id): id is number => typeof id === 'number');
    if (!models.length || ids.length !== list.length) return list.length;
    let id = Math.max(...ids);
    for (let i = 0; list.length < count; i++) {
      list.push({ ...structuredClone(models[i % models.length]), id: ++id });
    }
    return list.length;
  }

  /** The collection as a live list (created empty when missing), so handlers may change it in place. */
  list<T>(name: string): T[] {
    const current = this.data[name];
    if (Array.isArray(current)) return current as T[];
    const created: T[] = [];
    this.data[name] = created;
    return created;
  }

  applyFixtures(patch: FixtureSet, mode: FixtureMode): void {
    for (const [name, value] of Object.entries(structuredClone(patch))) {
      const current = this.data[name];
      if (mode === 'merge' && Array.isArray(current) && Array.isArray(value)) {
        this.data[name] = mergeList(current, value);
      } else if (mode === 'merge' && isPlainObject(current) && isPlainObject(value)) {
        this.data[name] = { ...current, ...value };
      } else {
        this.data[name] = value;
      }
    }
  }

  /** The newest matching fault, counted down; gone once its `times` are used up. */
  takeFault(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i];
      if (fault.method && fault.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!pathMatches(fault.path, path)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.splice(i, 1);
      }
      return fault;
    }
    return undefined;
  }
}

/** The answer bent as the fault says: containers kept, the values in them changed. */
export function reshapeAnswer(value: unknown, reshape: Reshape): unknown {
  if (Array.isArray(value)) return value.map((item) => reshapeAnswer(item, reshape));
  if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, reshapeAnswer(item, reshape)]));
  switch (reshape) {
    case 'nulls':
      return null;
    case 'numbersAsText':
      return typeof value === 'number' ? String(value) : value;
    case 'flagsAsText':
      return typeof value === 'boolean' ? String(value) : value;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
