/** The "NEU" badge at "Sichern auf dem Gerät" belonged to the year saving came. */
export function savingIsNew(now = new Date()): boolean {
  return now.getFullYear() === 2022;
}
