// The user's settings the root holds: language, theme, voice, suggestion preferences and the
// first-run notice. Each change shows at once and is stored (and journalled) at once, so that a
// kill right after loses nothing; a failed write keeps the value for this run. The suggestion
// preferences alone are stored in the task after the change, so that their write is no part of the
// suggest screen's redraw; nothing tells of them being saved.
import type { Language } from '../../locale/text';
import type { SuggestPrefs, Theme } from '../../records/settings';
import { defineSlice, type RootContext, type SettingsReads } from '../slice';
import { StoredValues } from '../../records/store/storedValues';

export interface PreferencesState {
  language: Language;
  theme: Theme;
  voice: boolean;
  prefs: SuggestPrefs;
  noticeAcknowledged: boolean;
}

function preferencesActions({ get, set, services }: RootContext) {
  // The latest of several quick changes is the one written.
  let unstoredPrefs: SuggestPrefs | undefined;
  const storePrefs = (): void => {
    if (unstoredPrefs === undefined) return;
    const prefs = unstoredPrefs;
    unstoredPrefs = undefined;
    services.settings.write(StoredValues.suggest, prefs);
  };
  return {
    /** What another tab stored; unchanged fields wake nothing. */
    takeInStoredPreferences(read: SettingsReads): void {
      // Ours goes first, so the other tab's earlier value cannot stand in for it.
      storePrefs();
      const held = get().preferences;
      const prefs = read.read(StoredValues.suggest);
      set({
        preferences: {
          language: read.read(StoredValues.language),
          theme: read.read(StoredValues.theme),
          voice: read.read(StoredValues.voice),
          noticeAcknowledged: read.read(StoredValues.notice),
          ...(JSON.stringify(prefs) === JSON.stringify(held.prefs) ? {} : { prefs }),
        },
      });
    },
    changeTheme(theme: Theme): void {
      services.applyTheme(theme);
      services.settings.write(StoredValues.theme, theme);
      set({ preferences: { theme } });
    },
    changeLanguage(language: Language): void {
      services.settings.write(StoredValues.language, language);
      set({ preferences: { language } });
    },
    changeVoice(on: boolean): void {
      services.settings.write(StoredValues.voice, on);
      set({ preferences: { voice: on } });
    },
    onPrefsChange(prefs: SuggestPrefs): void {
      if (unstoredPrefs === undefined) setTimeout(storePrefs, 0);
      unstoredPrefs = prefs;
      set({ preferences: { prefs } });
    },
    acknowledgeNotice(): void {
      services.settings.write(StoredValues.notice, true);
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
    language: settings.read(StoredValues.language),
    theme: settings.read(StoredValues.theme),
    voice: settings.read(StoredValues.voice),
    prefs: settings.read(StoredValues.suggest),
    noticeAcknowledged: settings.read(StoredValues.notice),
  }),
  actions: preferencesActions,
});
