// Bench page: the backup sheet alone, with its real reader, driven from bench/backupSheet.bench.ts.
import { render } from 'preact';
import { BackupSheet } from '../src/backup/sheet/BackupSheet';
import { exposeBench } from './pageApi';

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
    onImportWalks={() => undefined}
    onClose={() => undefined}
  />,
  document.getElementById('root') as HTMLElement,
);

const api = {
  /** Holds the page's thread, as a control for the measurement. */
  busy(ms: number) {
    const end = performance.now() + ms;
    while (performance.now() < end);
  },
};

export type BackupBenchApi = typeof api;

exposeBench(api);
