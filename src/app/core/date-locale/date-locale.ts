import { Locale, setDefaultOptions } from 'date-fns';

// The languages the date arithmetic follows; the app's texts are German whatever is set.
// Each loads when the app asks for it, German first at the start: the dates need it only
// once a page shows them, and it comes with the first screen's files.
const LOADERS: Readonly<Record<string, () => Promise<Locale>>> = {
  de: () => import('date-fns/locale/de').then((m) => m.de),
  en: () => import('date-fns/locale/en-US').then((m) => m.enUS),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  nl: () => import('date-fns/locale/nl').then((m) => m.nl),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
};

const loaded = new Map<string, Locale>();
/** Counts the requests, so that a locale that loads late cannot replace a later choice. */
let lastRequest = 0;

/** The date locale the app starts with. */
export const DEFAULT_DATE_LANGUAGE = 'de';

/**
 * Sets the date locale for a language code such as "de", "de-AT" or "en_GB" (only the
 * language counts): at once when its locale is loaded, else once it has loaded, unless a
 * later call has set another one meanwhile. Answers false, and leaves the locale as it
 * was, for a code it does not know.
 */
export async function setDateLocale(code: string | null | undefined): Promise<boolean> {
  const language = typeof code === 'string' ? code.trim().toLowerCase().split(/[-_]/)[0] : '';
  const load = Object.prototype.hasOwnProperty.call(LOADERS, language) ? LOADERS[language] : undefined;
  if (!load) {
    return false;
  }
  const request = ++lastRequest;
  const ready = loaded.get(language);
  if (ready) {
    setDefaultOptions({ locale: ready });
    return true;
  }
  const locale = await load();
  loaded.set(language, locale);
  if (request === lastRequest) {
    setDefaultOptions({ locale });
  }
  return true;
}
