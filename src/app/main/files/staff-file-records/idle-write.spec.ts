/*
 * Checks on fake timers when a put-off write runs: by time, by a newer write, by `flush`, by the
 * page being hidden, or not at all after `cancel`.
 */
import { IDLE_WRITE_MAX_DELAY_MS, IdleWrite } from './idle-write';

describe('IdleWrite', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes once the current work is done, at the latest after the maximum delay, and in the order of the answers', () => {
    const written: string[] = [];
    const write = new IdleWrite();
    write.schedule(() => written.push('first'));
    expect(written).toEqual([]);
    write.schedule(() => written.push('second'));
    // The second `schedule` flushes the first write before it stores its own, so no time has to
    // pass here.
    expect(written).toEqual(['first']);
    vi.advanceTimersByTime(IDLE_WRITE_MAX_DELAY_MS);
    expect(written).toEqual(['first', 'second']);
    write.flush();
    expect(written).toEqual(['first', 'second']);
  });

  it.each<[string, (write: IdleWrite) => void, string[]]>([
    ['the page going away writes at once', (write) => write.flush(), ['copy']],
    ['the app being hidden writes at once', () => document.dispatchEvent(new Event('visibilitychange')), ['copy']],
    ['a removal of the copy drops the write', (write) => write.cancel(), []],
  ])('%s', (_case, act, expected) => {
    const written: string[] = [];
    const write = new IdleWrite();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    write.schedule(() => written.push('copy'));
    act(write);
    expect(written).toEqual(expected);
    // Moving on by the full delay shows that the timer was called off: 'copy' is neither written
    // twice nor written after `cancel`.
    vi.advanceTimersByTime(IDLE_WRITE_MAX_DELAY_MS);
    expect(written).toEqual(expected);
    hidden.mockRestore();
  });
});
