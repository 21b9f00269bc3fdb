/** Salutation keys of the platform and the labels the account pages show. */
export const SALUTATION_LABELS: Readonly<Record<string, string>> = {
  men: 'Männlich',
  women: 'Weiblich',
  various: 'Divers',
};

/** The label of a salutation key; "-" for any other key or none. */
export function getSalutation(key: string | null | undefined): string {
  return key && Object.hasOwn(SALUTATION_LABELS, key) ? SALUTATION_LABELS[key] : '-';
}
