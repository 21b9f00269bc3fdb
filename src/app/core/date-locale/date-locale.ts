import { Locale, setDefaultOptions } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { fr } from 'date-fns/locale/fr';
import { it } from 'date-fns/locale/it';
import { nl } from 'date-fns/locale/nl';
import { pl } from 'date-fns/locale/pl';
import { tr } from 'date-fns/locale/tr';

// The languages the date arithmetic follows; the app's texts are German whatever is set.
const LOCALES: Readonly<Record<string, Locale>> = { de, en: enUS, es, fr, it, nl, pl, tr };

/** The date locale the app starts with. */
export const DEFAULT_DATE_LANGUAGE = 'de';

/**
 * Sets the date locale for a language code such as "de", "de-AT" or "en_GB" (only the
 * language counts). Answers false, and leaves the locale as it was, for a code it does
 * not know.
 */
export function setDateLocale(code: string | null | undefined): boolean {
  const language = typeof code === 'string' ? code.trim().toLowerCase().split(/[-_]/)[0] : '';
  const locale = Object.prototype.hasOwnProperty.call(LOCALES, language) ? LOCALES[language] : undefined;
  if (!locale) {
    return false;
  }
  setDefaultOptions({ locale });
  return true;
}
