// Speaking guidance: the phone's text-to-speech plugin inside the bridge, the browser's speech
// synthesis elsewhere, always in the language's locale. Used by the guide screen and settings.
import { localeFor, type Language } from '../../locale/text';
import type { Platform } from '../../platform/platformTypes';

export interface SpeechService {
  speechAvailable(): boolean;
  /** Whether the phone has a voice for the language; false when asking fails. */
  voiceLanguageSupported(lang: Language): Promise<boolean>;
  /** Replaces whatever is being said. Never fails. */
  speak(text: string, lang: Language): void;
  stopSpeech(): void;
  /** Opens the phone's voice settings; false when that fails or there is no phone. */
  openVoiceInstall(): Promise<boolean>;
}

export function createSpeechService(platform: Pick<Platform, 'native' | 'speech' | 'voiceSettings'>): SpeechService {
  const { speech, voiceSettings } = platform;
  return {
    speechAvailable: () => speech.available(),
    async voiceLanguageSupported(lang) {
      if (!speech.available()) return false;
      try {
        return (await speech.isLanguageSupported(localeFor(lang))) === true;
      } catch {
        return false;
      }
    },
    speak(text, lang) {
      if (!speech.available()) return;
      void speech.speak(text, localeFor(lang)).catch(() => undefined);
    },
    stopSpeech() {
      void speech.stop().catch(() => undefined);
    },
    async openVoiceInstall() {
      if (!platform.native) return false;
      try {
        await voiceSettings.openInstall();
        return true;
      } catch {
        return false;
      }
    },
  };
}
