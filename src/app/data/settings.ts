// The four device settings, loaded once from the preferences and written through on every change.

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PreferencesStore } from './preferences';

export type AppLanguage = 'id' | 'en';
export const APP_LANGUAGES: readonly AppLanguage[] = ['id', 'en'];

const LANGUAGE_LABELS: ReadonlyMap<AppLanguage, string> = new Map([
  ['id', 'Bahasa Indonesia'],
  ['en', 'English'],
]);

export function appLanguageLabel(language: AppLanguage): string {
  return LANGUAGE_LABELS.get(language) ?? language;
}

/** Only the exact code "en" selects English; anything else, none included, is Indonesian. */
export function languageFromCode(code: string | null | undefined): AppLanguage {
  return code === 'en' ? 'en' : 'id';
}

export type ThemeMode = 'system' | 'light' | 'dark';
export const THEME_MODES: readonly ThemeMode[] = ['system', 'light', 'dark'];

function themeModeFromName(name: string | null): ThemeMode {
  return THEME_MODES.find((mode) => mode === name) ?? 'system';
}

export const SETTINGS_KEYS = {
  language: 'settings_language',
  themeMode: 'settings_theme_mode',
  onboardingDone: 'settings_onboarding_done',
  tourDone: 'settings_tour_done',
} as const;

export interface AppSettings {
  readonly language: AppLanguage;
  readonly themeMode: ThemeMode;
  readonly onboardingDone: boolean;
  readonly tourDone: boolean;
}

/**
 * Reads the settings and applies the language before returning, so the first screen already
 * shows the right language and currency.
 */
export function loadAppSettings(
  preferences: PreferencesStore,
  applyLanguage: (language: AppLanguage) => void,
): AppSettings {
  const language = languageFromCode(preferences.getString(SETTINGS_KEYS.language));
  applyLanguage(language);
  return {
    language,
    themeMode: themeModeFromName(preferences.getString(SETTINGS_KEYS.themeMode)),
    onboardingDone: preferences.getBool(SETTINGS_KEYS.onboardingDone) ?? false,
    tourDone: preferences.getBool(SETTINGS_KEYS.tourDone) ?? false,
  };
}

export interface SettingsControllerDeps {
  readonly preferences: PreferencesStore;
  /** Sets the language and currency globals and the demo server's locale. */
  readonly applyLanguage: (language: AppLanguage) => void;
  readonly raiseDataRevision: () => void;
}

export interface SettingsController {
  /** The current settings; the state in memory is the truth once loaded. */
  readonly store: StoreApi<AppSettings>;
  setLanguage(language: AppLanguage): Promise<void>;
  setThemeMode(mode: ThemeMode): Promise<void>;
  markOnboardingDone(): Promise<void>;
  markTourDone(): Promise<void>;
}

export function createSettingsController(deps: SettingsControllerDeps): SettingsController {
  const { preferences, applyLanguage, raiseDataRevision } = deps;
  const store = createStore<AppSettings>(() => loadAppSettings(preferences, applyLanguage));

  return {
    store,

    async setLanguage(language) {
      applyLanguage(language);
      store.setState({ language });
      try {
        await preferences.setString(SETTINGS_KEYS.language, language);
      } finally {
        // The language, currency and server locale have switched already, so every list must
        // reload even when the device could not keep the choice.
        raiseDataRevision();
      }
    },

    async setThemeMode(mode) {
      store.setState({ themeMode: mode });
      await preferences.setString(SETTINGS_KEYS.themeMode, mode);
    },

    async markOnboardingDone() {
      store.setState({ onboardingDone: true });
      await preferences.setBool(SETTINGS_KEYS.onboardingDone, true);
    },

    async markTourDone() {
      store.setState({ tourDone: true });
      await preferences.setBool(SETTINGS_KEYS.tourDone, true);
    },
  };
}
