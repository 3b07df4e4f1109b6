import { currentLanguageCode } from './language';
import { TRANSLATIONS } from './translations';

/** Placeholder values by name; a plain object or a Map. */
export type TranslateParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{([^{}]*)\}/g;

function paramMap(params: TranslateParams): ReadonlyMap<string, unknown> {
  // Own entries only, so names such as "constructor" never reach the prototype.
  return params instanceof Map ? params : new Map(Object.entries(params));
}

/** The English text in the given language, whatever the current one; without placeholders. */
export function translateInto(language: 'id' | 'en', text: string): string {
  return language === 'id' ? (TRANSLATIONS.get(text) ?? text) : text;
}

/**
 * The English text in the current language, with each "{name}" filled from
 * params. Filling is one pass over the template: a value that itself holds
 * "{other}" is shown as it is, never filled again.
 */
export function translate(text: string, params?: TranslateParams): string {
  const template = currentLanguageCode() === 'id' ? (TRANSLATIONS.get(text) ?? text) : text;
  if (params === undefined) return template;
  const values = paramMap(params);
  if (values.size === 0) return template;
  return template.replace(PLACEHOLDER, (whole, name: string) => {
    const value = values.get(name);
    // An entry set to undefined counts as missing: the placeholder stays visible.
    return value === undefined ? whole : String(value);
  });
}
