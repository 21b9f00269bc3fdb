/** The range of failed requests after which the app counts as offline. */
export const MIN_OFFLINE_COUNT = 1;
export const MAX_OFFLINE_COUNT = 25;

/** A whole number from 1 to 25 from an entry of the number field; null for anything else. */
export function offlineCountFromEntry(entry: unknown): number | null {
  const text = typeof entry === 'number' ? String(entry) : typeof entry === 'string' ? entry.trim() : '';
  const count = text === '' ? NaN : Number(text);
  return Number.isInteger(count) && count >= MIN_OFFLINE_COUNT && count <= MAX_OFFLINE_COUNT ? count : null;
}

/** "Offline nach 5 fehlgeschlagenen Requests", singular for one. */
export function offlineCountLabel(count: number): string {
  return `Offline nach ${count} fehlgeschlagenen Request${count === 1 ? '' : 's'}`;
}

/** Why an entry of the number field was not taken, and the count that stays in effect. */
export function offlineCountRefusal(entry: unknown, inEffect: number): string {
  const text = typeof entry === 'number' ? String(entry) : typeof entry === 'string' ? entry.trim() : '';
  const what = text === '' ? 'Ein leeres Feld' : `„${text}“`;
  return `${what} wird nicht übernommen: erlaubt ist eine ganze Zahl von ${MIN_OFFLINE_COUNT} bis ${MAX_OFFLINE_COUNT}. Es gilt weiter ${inEffect}.`;
}
