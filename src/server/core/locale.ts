// The two locales a store can hold; everything else about a locale lives in its profile.

export type LocaleCode = 'id' | 'en';

export function localeOf(code: string): LocaleCode {
  return code === 'en' ? 'en' : 'id';
}
