// Bench page: the backup sheet alone, with its real reader, driven from bench/backupSheet.bench.ts.
import { render } from 'preact';
import { BackupSheet } from '../src/backup/sheet/BackupSheet';
import { createBrowserPlatform } from '../src/platform/browserPlatform';

render(
  <BackupSheet
    lang="en"
    pins={[]}
    car={null}
    walks={[]}
    backup={{ lastExportAt: null, changesSinceExport: 0 }}
    appVersion="0.1.0"
    onExported={() => undefined}
    onImport={() => null}
    onImportWalks={() => 0}
    onClose={() => undefined}
    platform={createBrowserPlatform()}
    clock={Date.now}
  />,
  document.getElementById('root') as HTMLElement,
);

(window as unknown as { __backupBench: unknown }).__backupBench = {
  /** Holds the page's thread, as a control for the measurement. */
  busy(ms: number) {
    const end = performance.now() + ms;
    while (performance.now() < end);
  },
};
