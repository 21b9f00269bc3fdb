/*
 * Checks how server answers and stored copies become connection entries. Both paths share the same
 * entry reading but treat bad input differently: a parsed answer that is no list throws, while a
 * damaged stored copy gives an empty list.
 */
import { ServerAnswerError } from '../../../core/answer-check/answer-check';
import { useMemoryStorage } from '../../../core/storage/storage.testing';
import { parseUserConnectList, readStoredUserConnectList } from './user-connect-entry';

describe('user connect lists', () => {
  it('reads entries loosely where the server varies and strictly where the app relies on it', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const list = parseUserConnectList([
      { connectionId: '301', company: 'Lindner', staffId: '', check: 'true', access: 'true', closed: 1 },
      { connectionId: 302, company: 'Berger', companyImg: null, staffId: 4002, staff: 'M. M.', check: true, access: false, closed: true },
      { company: 'ohne Verbindung' },
    ]);
    // The first row keeps only its id and company: '301' becomes a number, the empty staffId
    // becomes null, and the text 'true' and the number 1 do not count as true. The third item has
    // no connectionId, so it is dropped with the single warning expected below.
    expect(list).toEqual([
      { connectionId: 301, company: 'Lindner', companyImg: '', staffId: null, staff: '', check: false, access: null, closed: false },
      { connectionId: 302, company: 'Berger', companyImg: '', staffId: 4002, staff: 'M. M.', check: true, access: false, closed: true },
    ]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each([
    ['no body', null, null],
    ['an empty text', '', null],
    ['an empty list', [], []],
  ])('an answer with %s gives %j', (_case, answer, list) => {
    expect(parseUserConnectList(answer)).toEqual(list);
  });

  it.each([
    ['an error record', { error: 'Forbidden', message: 'nein' }],
    ['a record', { list: [] }],
    ['a text', 'kaputt'],
  ])('refuses %s', (_case, answer) => {
    expect(() => parseUserConnectList(answer)).toThrow(ServerAnswerError);
  });

  it.each([
    ['nothing', undefined, []],
    ['damaged JSON', '[{', []],
    ['a record', '{"a":1}', []],
    ['a list', JSON.stringify([{ connectionId: 7, company: 'X' }]), [7]],
  ])('a stored copy of %s reads as %j', async (_case, stored, ids) => {
    // With undefined the key is not set at all, which differs from storing an unusable text.
    await useMemoryStorage(stored === undefined ? {} : { user_connect_response: stored });
    expect(readStoredUserConnectList('user_connect_response').map((entry) => entry.connectionId)).toEqual(ids);
  });
});
