/*
 * Checks the three ways a value can go through the clone: the structured copy, the JSON fallback
 * for records it refuses, and the direct return of values that cannot be copied.
 */
import { deepClone } from './deep-clone';

describe('deepClone', () => {
  it('copies nested records, lists, dates and maps without sharing them', () => {
    const original = { list: [{ n: 1 }], when: new Date(2024, 0, 2), map: new Map([['k', { v: 1 }]]) };
    const copy = deepClone(original);

    // Changing the copy at depth shows whether the list entry or the map value is still shared
    // with the original.
    copy.list[0].n = 2;
    copy.map.get('k')!.v = 2;

    expect(original.list[0].n).toBe(1);
    expect(original.map.get('k')!.v).toBe(1);
    expect(copy.when).toBeInstanceOf(Date);
    expect(copy.when).not.toBe(original.when);
    expect(copy.when.getTime()).toBe(original.when.getTime());
  });

  // Only the structured copy can do this; JSON.stringify throws on a cycle.
  it('keeps cycles', () => {
    const node: { self?: unknown } = {};
    node.self = node;
    const copy = deepClone(node);
    expect(copy.self).toBe(copy);
    expect(copy).not.toBe(node);
  });

  it('falls back to JSON for a record holding a function, which drops the function', () => {
    const original = { name: 'a', nested: { n: 1 }, run: () => 1 };
    const copy = deepClone(original);

    expect(copy).toEqual({ name: 'a', nested: { n: 1 } });
    expect(copy.nested).not.toBe(original.nested);
  });

  // A bare function or symbol must be returned before any copying: the structured copy throws on
  // it, and JSON has no text for it that could be parsed back.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
  ])('returns %s as it is', (_label, value) => {
    expect(deepClone(value)).toBe(value);
  });
});
