// Tells that the phone lacks a voice for the language and offers to open its voice settings.
// The caller shows it while speech is possible but the language is not: see useVoiceCheck.
import { useRef, useState } from 'preact/hooks';
import { text, type Language } from '../../locale/text';
import { Button } from '../../ui/Button';
import { Message } from '../../ui/Message';
import { Stack } from '../../ui/layout';

export interface MissingVoiceNoticeProps {
  lang: Language;
  /** The speech service's openVoiceInstall: true when the voice settings opened. */
  onInstall: () => Promise<boolean>;
}

export function MissingVoiceNotice({ lang, onInstall }: MissingVoiceNoticeProps) {
  const [failed, setFailed] = useState(false);
  const asked = useRef(0);
  const install = () => {
    const ask = ++asked.current;
    onInstall().then(
      (ok) => ask === asked.current && setFailed(!ok),
      () => ask === asked.current && setFailed(true),
    );
  };
  return (
    <Stack gap={2}>
      <Message
        tone="warning"
        footer={
          <Button variant="secondary" size="sm" onClick={install}>
            {text(lang, 'voiceInstall')}
          </Button>
        }
      >
        {text(lang, 'voiceLanguageMissing')}
      </Message>
      {failed && <Message tone="error">{text(lang, 'voiceInstallFailed')}</Message>}
    </Stack>
  );
}
