// About: installing the browser app. The browser's own dialog where it offers one; where it does
// not, how to install from its menu; nothing in the phone build, which is installed already.
import { text, type Language } from '../../locale/text';
import type { InstallOutcome, InstallState } from '../../platform/offline/webApp';
import { SecondaryButton } from '../../ui/Button';
import { Message } from '../../ui/Message';
import { Caption } from '../../ui/layout';
import { useAsyncAction } from '../../ui/useAsyncAction';

export interface InstallRowsProps {
  lang: Language;
  install: InstallState;
  onInstall: () => Promise<InstallOutcome>;
}

export function InstallRows({ lang, install, onInstall }: InstallRowsProps) {
  const asking = useAsyncAction(onInstall, (): InstallOutcome => 'failed', { overlap: 'refuse' });
  if (install === 'app') return null;
  if (install === 'installed') return <Caption>{text(lang, 'installDone')}</Caption>;
  return (
    <>
      {install === 'prompt' ? (
        <>
          <SecondaryButton block icon="plus" disabled={asking.busy} onClick={() => void asking.run()}>
            {text(lang, 'installApp')}
          </SecondaryButton>
          <Caption>{text(lang, 'installHint')}</Caption>
        </>
      ) : (
        <Caption>{text(lang, 'installManual')}</Caption>
      )}
      {asking.result === 'failed' ? <Message tone="warning">{text(lang, 'installFailed')}</Message> : null}
    </>
  );
}
