// Whether speech is possible and the phone has a voice for the language, asked again whenever the
// language changes or the app comes back to the front.
import { useEffect, useState } from 'preact/hooks';
import type { Language } from '../../locale/text';
import type { SpeechService } from './speechService';

/** The app-in-front flag, as the root's visibility watcher offers it. */
export interface AppVisibility {
  readonly visible: boolean;
  subscribe(listener: (visible: boolean) => void): () => void;
}

export interface VoiceCheck {
  voiceAvailable: boolean;
  languageOk: boolean;
}

/** The flag as state, so that a change draws again. */
export function useAppVisible(visibility: AppVisibility): boolean {
  const [visible, setVisible] = useState(visibility.visible);
  useEffect(() => {
    setVisible(visibility.visible);
    return visibility.subscribe(setVisible);
  }, [visibility]);
  return visible;
}

export function useVoiceCheck(speech: SpeechService, lang: Language, visibility: AppVisibility): VoiceCheck {
  const voiceAvailable = speech.speechAvailable();
  const [languageOk, setLanguageOk] = useState(true);
  const visible = useAppVisible(visibility);
  useEffect(() => {
    if (!voiceAvailable || !visible) return;
    let alive = true;
    speech.voiceLanguageSupported(lang).then(
      (ok) => alive && setLanguageOk(ok),
      () => alive && setLanguageOk(false),
    );
    // An answer that comes after the screen has gone, or after the language changed, is dropped.
    return () => {
      alive = false;
    };
  }, [speech, lang, voiceAvailable, visible]);
  return { voiceAvailable, languageOk };
}
