/*
 * Checks which amounts wholeList asks for and how many entries it returns.
 */
import { wholeList } from './whole-list';

describe('wholeList', () => {
  const entries = Array.from({ length: 40 }, (_, index) => index);
  const server = (max: number | undefined) =>
    vi.fn(async (take: number) => ({ list: entries.slice(0, Math.min(take, 40)), max }));

  // A total of 40 exceeds the 15 entries received, so a second request asks for 40; otherwise the
  // first answer is returned.
  it.each([
    ['a total above the first page asks once more for all', 40, [15, 40], 40],
    ['a total within the first page asks once', 15, [15], 15],
    ['no total asks once', undefined, [15], 15],
  ])('%s', async (_case, max, takes, length) => {
    const fetch = server(max);
    expect((await wholeList(fetch)).length).toBe(length);
    expect(fetch.mock.calls.map(([take]) => take)).toEqual(takes);
  });
});
