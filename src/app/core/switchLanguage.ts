// The one way the app changes its language: the whole sample business follows the language.

import type { AppLanguage } from '../data/settings';
import { showSnack } from '../ui/feedback/snackBar';
import type { AppScope } from '../scope/appScope';
import { authProvider } from './authState';

// Each message is written in the language being switched to, so neither goes through translate.
const SWITCHED_MESSAGES: ReadonlyMap<AppLanguage, string> = new Map([
  ['en', 'Demo data switched to English (USD)'],
  ['id', 'Data demo diganti ke Bahasa Indonesia (Rupiah)'],
]);

/**
 * Switches the language, currency and server locale, reloads every list and says so; choosing
 * the language already in use does nothing. The signed-in user is read again from the business
 * now shown (signed out where the account cannot be read there), and until then nothing shows
 * or edits the other business's record of the user.
 */
export async function switchLanguage(scope: AppScope, language: AppLanguage): Promise<void> {
  const { settings } = scope;
  if (settings.store.getState().language === language) return;
  const auth = authProvider(scope);
  auth.markUserStale();
  try {
    await settings.setLanguage(language);
    showSnack(SWITCHED_MESSAGES.get(language) ?? '');
  } finally {
    await auth.takeUserOfShownBusiness();
  }
}
