/** The first page a check asks for; a longer list is then asked for whole. */
const FIRST_TAKE = 15;

/** One page of a list: its entries and the total when the server names it. */
export interface ListPage<T> {
  list: readonly T[];
  max?: number | null;
}

/**
 * Every entry of a list that the server hands out from its start: the first page, and the
 * whole list when the total says there are more. For the re-read after a write whose answer
 * proved nothing, which must not miss an entry that the server orders further back.
 */
export async function wholeList<T>(fetch: (take: number) => Promise<ListPage<T>>): Promise<readonly T[]> {
  const first = await fetch(FIRST_TAKE);
  const max = first.max;
  if (typeof max === 'number' && max > first.list.length) {
    return (await fetch(max)).list;
  }
  return first.list;
}
