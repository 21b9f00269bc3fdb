/*
 * Reads a memory store seeded with good, empty and damaged entries through the three readers,
 * which share `readLocal` and its rule that empty counts as missing.
 */
import { encodeBase64Utf8 } from '../encoding/base64';
import { useMemoryStorage } from '../storage/storage.testing';
import { readLocal, readLocalBase64, readLocalJson } from './local-storage-readers';

describe('device storage readers', () => {
  beforeEach(async () => {
    await useMemoryStorage({
      text: 'hallo',
      empty: '',
      json: '{"a":[1,2],"b":"ü"}',
      jsonNull: 'null',
      jsonZero: '0',
      brokenJson: '{"a":',
      base64: encodeBase64Utf8('Gebühr 5 €'),
      brokenBase64: '%%%',
    });
  });

  it('readLocal gives the stored text, null when missing or empty', () => {
    expect(readLocal('text')).toBe('hallo');
    expect(readLocal('empty')).toBeNull();
    expect(readLocal('missing')).toBeNull();
  });

  // `jsonZero` gives 0 and not null because the empty check looks at the text "0", which is
  // truthy, before parsing. A stored JSON `null` cannot be told apart from a missing entry.
  it.each([
    ['json', { a: [1, 2], b: 'ü' }],
    ['jsonZero', 0],
    ['jsonNull', null],
    ['empty', null],
    ['missing', null],
    ['brokenJson', null],
    ['text', null],
  ])('readLocalJson of %s gives %j', (key, value) => {
    expect(readLocalJson(key)).toEqual(value);
  });

  it.each([
    ['base64', 'Gebühr 5 €'],
    ['empty', null],
    ['missing', null],
    ['brokenBase64', null],
  ])('readLocalBase64 of %s gives %j', (key, value) => {
    expect(readLocalBase64(key)).toBe(value);
  });
});
