/*
 * Flattens the English and Spanish catalogues into maps from dotted key path to text, then
 * compares them by key, by placeholder names and by English plural pairs. The last test switches
 * the shared `i18n` instance itself.
 */
import { catalogues, i18n } from '@/lib/i18n';

type Tree = { [key: string]: string | Tree };

/** Every key path with its text: "dashboard.title" → "Rainlyn". */
function texts(tree: Tree, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix === '' ? key : `${prefix}.${key}`;
    if (typeof value === 'string') out.set(path, value);
    else for (const [inner, text] of texts(value, path)) out.set(inner, text);
  }
  return out;
}

/**
 * Takes the name alone, so `{{ count, number }}` gives `count`. Sorting lets a translation reorder
 * placeholders, but repeats stay in the list and must match too.
 */
const placeholders = (text: string) =>
  [...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1]).sort();

describe('the catalogues', () => {
  const english = texts(catalogues.en as unknown as Tree);
  const spanish = texts(catalogues.es as unknown as Tree);

  it('have the same keys in every language', () => {
    expect([...spanish.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it('give every key a text with the same placeholders in both languages', () => {
    for (const [key, text] of english) {
      // A key missing in Spanish becomes an empty text, so it fails below with its name shown.
      const other = spanish.get(key) ?? '';
      expect({ key, empty: text.trim() === '' || other.trim() === '' }).toEqual({
        key,
        empty: false,
      });
      expect({ key, names: placeholders(other) }).toEqual({ key, names: placeholders(text) });
    }
  });

  it('pair every plural form with the other one', () => {
    for (const key of english.keys()) {
      if (key.endsWith('_one')) expect(english.has(key.replace(/_one$/, '_other'))).toBe(true);
    }
  });

  it('draw the language shown', async () => {
    await i18n.changeLanguage('es');
    expect(i18n.t('save')).toBe('Guardar');
    // Puts the shared instance back to English after the Spanish check.
    await i18n.changeLanguage('en');
    expect(i18n.t('save')).toBe('Save');
  });
});
