/*
 * Draws the automatic-backup section of the settings sheet from the controller's stored settings.
 * Nothing is kept in local state: a click goes through `run` to the controller, and the rows
 * change once new props arrive. Support decides first, then the on switch and the folder
 * separately, so the folder row can remain while backup is off.
 */
import { relativeTime } from '../../locale/format';
import { formatText, text, type Language } from '../../locale/text';
import { SecondaryButton } from '../../ui/Button';
import { Caption, Row, SectionHeading, Stack } from '../../ui/layout';
import { Message } from '../../ui/Message';
import { Toggle } from '../../ui/Toggle';
import { isLocalFolder } from '../../backup/auto/autoBackup';
import { autoBackupErrorKey, type AutoBackupControls } from './autoBackupControls';

export interface AutoBackupRowsProps {
  lang: Language;
  autoBackup: AutoBackupControls;
  /** Milliseconds since the epoch; moves once a minute. */
  now: number;
}

// A refusal from the controller must not surface as an unhandled rejection; it reports through its settings.
function run(call: () => void | Promise<unknown>): void {
  // A call that returns nothing passes straight through; only a returned promise gets the empty
  // rejection handler. An error thrown synchronously by the call still reaches the event handler.
  const result = call();
  if (result instanceof Promise) result.catch(() => undefined);
}

export function AutoBackupRows({ lang, autoBackup, now }: AutoBackupRowsProps) {
  const { settings, supported } = autoBackup;
  // A stored `enabled: true` counts for nothing without support, so the switch shows off and the
  // rows below it stay away.
  const on = supported && settings.enabled;
  const folder = supported ? settings.folderUri : null;
  // NaN stands for no usable time: it comes from null and equally from text that `Date.parse`
  // cannot read. The `Number.isFinite` test below then picks the never-saved text, so
  // `relativeTime` is not given NaN.
  const writtenAt = settings.lastWrittenAt === null ? Number.NaN : Date.parse(settings.lastWrittenAt);
  return (
    <Stack gap={2} as="section">
      <SectionHeading>{text(lang, 'autoBackupTitle')}</SectionHeading>
      <Toggle
        label={text(lang, 'autoBackupToggle')}
        hint={text(lang, supported ? 'autoBackupHint' : 'autoBackupUnsupported')}
        checked={on}
        disabled={!supported}
        onChange={(value) => run(() => autoBackup.setEnabled(value))}
      />
      {folder !== null && (
        <>
          <Row gap={2} justify="between" wrap>
            <Caption>{formatText(lang, 'autoBackupFolder', [settings.folderName || folder])}</Caption>
            <SecondaryButton size="sm" onClick={() => run(() => autoBackup.chooseFolder())}>
              {text(lang, 'autoBackupChangeFolder')}
            </SecondaryButton>
          </Row>
          {isLocalFolder(folder) && <Message tone="warning">{text(lang, 'autoBackupLocalFolder')}</Message>}
        </>
      )}
      {on && (
        <>
          <Toggle
            label={text(lang, 'autoBackupIncludeWalks')}
            hint={text(lang, 'backupIncludeWalksHint')}
            checked={settings.includeWalks}
            onChange={(value) => run(() => autoBackup.setIncludeWalks(value))}
          />
          {settings.lastError !== null ? (
            <Message tone="error">{text(lang, autoBackupErrorKey(settings.lastError))}</Message>
          ) : (
            <Caption>
              {Number.isFinite(writtenAt)
                ? formatText(lang, 'autoBackupLast', [relativeTime(writtenAt, now, lang)])
                : text(lang, 'autoBackupNever')}
            </Caption>
          )}
          <SecondaryButton icon="shield" onClick={() => run(() => autoBackup.saveNow())}>
            {text(lang, 'autoBackupSaveNow')}
          </SecondaryButton>
        </>
      )}
    </Stack>
  );
}
