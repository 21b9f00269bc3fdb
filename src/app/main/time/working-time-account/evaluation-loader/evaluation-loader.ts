/** A request body of plain values (ids, numbers, texts). */
export type EvaluationRequest = object;

function fields(request: EvaluationRequest): Record<string, unknown> {
  return request as Record<string, unknown>;
}

/** Two requests ask the same when every field is equal. */
export function sameRequest(a: EvaluationRequest, b: EvaluationRequest): boolean {
  const first = fields(a);
  const second = fields(b);
  const keys = Object.keys(first);
  return (
    keys.length === Object.keys(second).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(second, key) && first[key] === second[key])
  );
}

/** How a load ended, for the page to act on. */
export type EvaluationOutcome<A> =
  /** The answer of the current request: the page shows it. */
  | { kind: 'answer'; answer: A; fromCache: boolean }
  /** The server answered, but with an error or without what the page needs; nothing was cached. */
  | { kind: 'bad-answer'; error: unknown }
  /** The request failed (no connection, an error status). */
  | { kind: 'failed'; error: unknown }
  /**
   * Nothing for this call to do: its request is no longer the current one (the user chose
   * another month or week, or switched company meanwhile; a good answer was cached all
   * the same), or it joined a load of the same request that reports for both.
   */
  | { kind: 'superseded'; error?: unknown };

export interface EvaluationLoaderOptions<R extends EvaluationRequest, A> {
  /** Sends the request; rejects when it fails. */
  post(request: R): Promise<unknown>;
  /** Reads the server's answer; throws when it is an error or lacks what the page needs. */
  read(answer: unknown): A;
}

interface CacheEntry<R extends EvaluationRequest, A> {
  request: R;
  answer: A;
  /** Sequence number of the request that brought it; an older answer never replaces a newer one. */
  sent: number;
}

/**
 * The loads of a page that shows one server evaluation per choice (the month, the
 * sixteen weeks): the answers of the page's life, one per request, and which request is
 * current. A choice made before is answered from the cache; only a forced load asks the
 * server again. Loads may overlap: an answer is shown only while its request is still the
 * last one asked for, so a late answer for another month or company replaces nothing.
 */
export class EvaluationLoader<R extends EvaluationRequest, A> {
  private entries: CacheEntry<R, A>[] = [];
  private readonly pending = new Map<string, Promise<EvaluationOutcome<A>>>();
  private latest: R | null = null;
  private sent = 0;
  /** The newest request sent per request body. */
  private readonly newest = new Map<string, number>();

  constructor(private readonly options: EvaluationLoaderOptions<R, A>) {}

  /** The cached answer of an equal request, if any. */
  cached(request: R): A | undefined {
    return this.entries.find((entry) => sameRequest(entry.request, request))?.answer;
  }

  /** Whether the request is the last one asked for. */
  isCurrent(request: R): boolean {
    return this.latest !== null && sameRequest(this.latest, request);
  }

  async load(request: R, force = false): Promise<EvaluationOutcome<A>> {
    this.latest = request;
    if (!force) {
      const answer = this.cached(request);
      if (answer !== undefined) {
        return { kind: 'answer', answer, fromCache: true };
      }
    }
    const key = requestKey(request);
    // The same choice asked again while its answer is awaited (the page's triggers at
    // opening) waits for that answer instead of asking twice.
    const waiting = force ? undefined : this.pending.get(key);
    if (waiting) {
      await waiting;
      return { kind: 'superseded' };
    }
    const sent = ++this.sent;
    this.newest.set(key, sent);
    const running = this.send(request, key, sent);
    this.pending.set(key, running);
    try {
      return await running;
    } finally {
      if (this.pending.get(key) === running) {
        this.pending.delete(key);
      }
    }
  }

  /** Forgets every answer (the page closes). */
  clear(): void {
    this.entries = [];
    this.pending.clear();
    this.newest.clear();
    this.latest = null;
  }

  private async send(request: R, key: string, sent: number): Promise<EvaluationOutcome<A>> {
    let raw: unknown;
    try {
      raw = await this.options.post(request);
    } catch (error) {
      return this.isNewest(request, key, sent) ? { kind: 'failed', error } : { kind: 'superseded', error };
    }
    let answer: A;
    try {
      answer = this.options.read(raw);
    } catch (error) {
      return this.isNewest(request, key, sent) ? { kind: 'bad-answer', error } : { kind: 'superseded', error };
    }
    this.store(request, answer, sent);
    return this.isNewest(request, key, sent) ? { kind: 'answer', answer, fromCache: false } : { kind: 'superseded' };
  }

  /** The request is current and no later request of the same body has been sent. */
  private isNewest(request: R, key: string, sent: number): boolean {
    return this.isCurrent(request) && this.newest.get(key) === sent;
  }

  private store(request: R, answer: A, sent: number): void {
    const at = this.entries.findIndex((entry) => sameRequest(entry.request, request));
    if (at < 0) {
      this.entries.push({ request, answer, sent });
    } else if (this.entries[at].sent < sent) {
      this.entries[at] = { request, answer, sent };
    }
  }
}

function requestKey(request: EvaluationRequest): string {
  const values = fields(request);
  return JSON.stringify(Object.keys(values).sort().map((key) => [key, values[key]]));
}
