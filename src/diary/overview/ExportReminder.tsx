// The export reminder where it is seen on opening the app; the backup tile, below the fold on a small phone, keeps its badge.
import { text, type Language } from '../../locale/text';
import { SecondaryButton } from '../../ui/Button';
import { Message } from '../../ui/Message';

export function ExportReminder({ lang, onOpen }: { lang: Language; onOpen: () => void }) {
  return (
    <Message
      tone="warning"
      footer={
        <SecondaryButton icon="shield" onClick={onOpen}>
          {text(lang, 'backupReminderOpen')}
        </SecondaryButton>
      }
    >
      {text(lang, 'backupReminderNotice')}
    </Message>
  );
}
