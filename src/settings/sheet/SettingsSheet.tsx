import type { ComponentChildren } from 'preact';
import type { Theme } from '../../records/settings';
import { formatText, Languages, text, type Language } from '../../locale/text';
import { Caption, SectionHeading, Stack } from '../../ui/layout';
import { Segmented } from '../../ui/Segmented';
import { Select } from '../../ui/Select';
import { Sheet } from '../../ui/Sheet';
import { Toggle } from '../../ui/Toggle';
import { AutoBackupRows } from './AutoBackupRows';
import type { AutoBackupControls } from './autoBackupControls';
import { InstallRows } from './InstallRows';
import type { InstallOutcome, InstallState } from '../../platform/offline/webApp';

/** The voice check's answer while the sheet is shown. */
export interface VoiceCheckState {
  /** Speech output exists on this device. */
  readonly voiceAvailable: boolean;
  /** The phone has a voice for the interface language; true until a check says otherwise. */
  readonly languageOk: boolean;
}

export interface SettingsSheetProps {
  lang: Language;
  theme: Theme;
  version: string;
  /** Whether and how the browser lets the app be installed. */
  install: InstallState;
  /** Opens the browser's install dialog. */
  onInstall: () => Promise<InstallOutcome>;
  onChangeTheme: (theme: Theme) => void;
  onChangeLang: (lang: Language) => void;
  voice: boolean;
  onChangeVoice: (on: boolean) => void;
  voiceCheck: VoiceCheckState;
  /** Slot for the missing-voice notice, drawn below the voice toggle when speech exists but the language has no voice. */
  voiceNotice?: () => ComponentChildren;
  autoBackup: AutoBackupControls;
  /** Milliseconds since the epoch; moves once a minute. */
  now: number;
  onClose: () => void;
}

const ThemeLabels = [
  { value: 'modern', key: 'themeModern' },
  { value: 'light', key: 'themeLight' },
  { value: 'dark', key: 'themeDark' },
] as const;

export function SettingsSheet(props: SettingsSheetProps) {
  const { lang, theme, version, voice, voiceCheck, voiceNotice, autoBackup, now } = props;
  const { voiceAvailable, languageOk } = voiceCheck;
  return (
    <Sheet title={text(lang, 'settingsTitle')} closeLabel={text(lang, 'close')} onClose={props.onClose}>
      <Stack gap={5}>
        <Stack gap={2} as="section">
          <SectionHeading>{text(lang, 'theme')}</SectionHeading>
          <Segmented<Theme>
            label={text(lang, 'theme')}
            value={theme}
            options={ThemeLabels.map((option) => ({ value: option.value, label: text(lang, option.key) }))}
            onChange={(chosen) => chosen !== theme && props.onChangeTheme(chosen)}
          />
        </Stack>
        <Select<Language>
          label={text(lang, 'language')}
          value={lang}
          options={Languages.map((entry) => ({
            value: entry.code,
            label: formatText(lang, 'languageOption', [entry.name, entry.flag]),
            lang: entry.locale,
          }))}
          onChange={props.onChangeLang}
        />
        <Stack gap={2}>
          <Toggle
            label={text(lang, 'voiceLabel')}
            hint={text(lang, voiceAvailable ? 'voiceHint' : 'voiceUnavailable')}
            checked={voice && voiceAvailable}
            disabled={!voiceAvailable}
            onChange={props.onChangeVoice}
          />
          {voiceAvailable && !languageOk && voiceNotice?.()}
        </Stack>
        <AutoBackupRows lang={lang} autoBackup={autoBackup} now={now} />
        <Stack gap={2} as="section">
          <SectionHeading>{text(lang, 'about')}</SectionHeading>
          <Caption>{formatText(lang, 'aboutVersion', [text(lang, 'appName'), version])}</Caption>
          <Caption>{text(lang, 'aboutBody')}</Caption>
          <InstallRows lang={lang} install={props.install} onInstall={props.onInstall} />
        </Stack>
      </Stack>
    </Sheet>
  );
}
