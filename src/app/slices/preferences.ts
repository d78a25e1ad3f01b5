// The user's settings the root holds: language, theme, voice, suggestion preferences and the
// first-run notice. Each change is stored and held; a failed write keeps the value for this run.
import type { Language } from '../../locale/text';
import type { SuggestPrefs, Theme } from '../../records/settings';
import { defineSlice, type RootContext, type SettingsReads } from '../slice';

export interface PreferencesState {
  language: Language;
  theme: Theme;
  voice: boolean;
  prefs: SuggestPrefs;
  noticeAcknowledged: boolean;
}

function preferencesActions({ get, set, services }: RootContext) {
  return {
    /** What another tab stored; unchanged fields wake nothing. */
    takeInStoredPreferences(read: SettingsReads): void {
      const held = get().preferences;
      const prefs = read.readSuggestPrefs();
      set({
        preferences: {
          language: read.readLanguage(),
          theme: read.readTheme(),
          voice: read.readVoice(),
          noticeAcknowledged: read.readNoticeAcknowledged(),
          ...(JSON.stringify(prefs) === JSON.stringify(held.prefs) ? {} : { prefs }),
        },
      });
    },
    changeTheme(theme: Theme): void {
      services.applyTheme(theme);
      services.settings.writeTheme(theme);
      set({ preferences: { theme } });
    },
    changeLanguage(language: Language): void {
      services.settings.writeLanguage(language);
      set({ preferences: { language } });
    },
    changeVoice(on: boolean): void {
      services.settings.writeVoice(on);
      set({ preferences: { voice: on } });
    },
    onPrefsChange(prefs: SuggestPrefs): void {
      services.settings.writeSuggestPrefs(prefs);
      set({ preferences: { prefs } });
    },
    acknowledgeNotice(): void {
      services.settings.acknowledgeNotice();
      set({ preferences: { noticeAcknowledged: true } });
    },
  };
}

export type PreferencesActions = ReturnType<typeof preferencesActions>;

declare module '../rootState' {
  interface RootState {
    preferences: PreferencesState;
  }
  interface RootActions extends PreferencesActions {}
}

export const preferences = defineSlice({
  name: 'preferences',
  initial: ({ settings }) => ({
    language: settings.readLanguage(),
    theme: settings.readTheme(),
    voice: settings.readVoice(),
    prefs: settings.readSuggestPrefs(),
    noticeAcknowledged: settings.readNoticeAcknowledged(),
  }),
  actions: preferencesActions,
});
