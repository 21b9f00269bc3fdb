/** One fact row of a document sheet: a small label over the value, with an optional mark. */
export interface FactRow {
  key: string;
  /** None: the value stands alone. */
  label: string;
  value: string;
  mark?: 'done' | 'warning';
  /** A picture at the row's end (profile picture, company logo). */
  picture?: { src: string; alt: string; logo: boolean };
  /** An icon at the row's end where there is no picture. */
  icon?: string;
}
