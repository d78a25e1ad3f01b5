// The settings sheet with the voice check run while it is shown and the missing-voice notice in
// its slot; what the root draws.
import type { SpeechService } from '../../location/speech/speechService';
import { MissingVoiceNotice } from '../../location/speech/MissingVoiceNotice';
import { useVoiceCheck, type AppVisibility } from '../../location/speech/useVoiceCheck';
import { SettingsSheet, type SettingsSheetProps } from './SettingsSheet';

export interface VoiceCheckedSettingsSheetProps extends Omit<SettingsSheetProps, 'voiceCheck' | 'voiceNotice'> {
  speech: SpeechService;
  /** The app-in-front flag: the check is asked again each time the app comes back. */
  visibility: AppVisibility;
}

export function VoiceCheckedSettingsSheet({ speech, visibility, ...props }: VoiceCheckedSettingsSheetProps) {
  const voiceCheck = useVoiceCheck(speech, props.lang, visibility);
  return (
    <SettingsSheet
      {...props}
      voiceCheck={voiceCheck}
      voiceNotice={() => <MissingVoiceNotice lang={props.lang} onInstall={speech.openVoiceInstall} />}
    />
  );
}
