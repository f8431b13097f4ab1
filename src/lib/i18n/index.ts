import i18next from 'i18next';
import { reportError } from '../report';
import { en } from './en';
import { es } from './es';

/** The catalogues the app ships, by language. */
export const catalogues = { en, es };

/** The namespace a key without one is looked up in. */
export const DEFAULT_NAMESPACE = 'common';

/** The app's one i18next instance: every text drawn comes through it. */
export const i18n = i18next.createInstance();

void i18n.init({
  resources: catalogues,
  lng: 'en',
  fallbackLng: 'en',
  ns: Object.keys(en),
  defaultNS: DEFAULT_NAMESPACE,
  // Ready at once: the first screen draws its texts in its first frame.
  initAsync: false,
  // React escapes what it draws; an i18next escape would show "&amp;" in a zone's name.
  interpolation: { escapeValue: false },
  returnNull: false,
  saveMissing: true,
  missingKeyHandler: (_languages, namespace, key) =>
    reportError(new Error(`No text for ${namespace}:${key}`)),
});

/** The text of a key in the language shown; for code that draws nothing itself. */
export const t = i18n.t.bind(i18n);

/** Shows every text in `language` from now on (a code the catalogues have). */
export function setLanguage(language: string): void {
  if (i18n.language !== language) void i18n.changeLanguage(language);
}
