// Bench page: the backup sheet alone, with its real reader and writer, driven from the backup
// sheet's benchmarks.
import { render } from 'preact';
import { BackupSheet } from '../src/backup/sheet/BackupSheet';
import { createBrowserPlatform } from '../src/platform/browserPlatform';
import type { Pin } from '../src/records/pin';
import type { Walk } from '../src/records/walk';
import { builtBackup } from '../src/backup/file/backupBuildMessages';
import { exposeBench } from './pageApi';
// The texts of the screens after the first, which the app's loader of those screens brings.
import '../src/locale/catalogue/later';

const root = document.getElementById('root') as HTMLElement;
const platform = createBrowserPlatform();

let shown: { pins: Pin[]; walks: Walk[] } = { pins: [], walks: [] };

/** The sheet over the records the root would hand it. */
function show(pins: Pin[], walks: Walk[]): void {
  shown = { pins, walks };
  render(
    <BackupSheet
      lang="en"
      pins={pins}
      car={null}
      walks={walks}
      backup={{ lastExportAt: null, changesSinceExport: 0 }}
      appVersion="0.1.0"
      onExported={() => undefined}
      onImport={() => null}
      onImportWalks={() => 0}
      onClose={() => undefined}
      platform={platform}
      clock={Date.now}
    />,
    root,
  );
}

show([], []);

const api = {
  show,
  /** The export of the records shown, built on the page's thread as it was before the worker: the reference. */
  buildHere(): number {
    const built = builtBackup({ pins: shown.pins, car: null, now: Date.now(), appVersion: '0.1.0', walks: shown.walks }, 'blob');
    return built.ok && built.body instanceof Blob ? built.body.size : 0;
  },
  /** Holds the page's thread, as a control for the measurement. */
  busy(ms: number) {
    const end = performance.now() + ms;
    while (performance.now() < end);
  },
};

export type BackupBenchApi = typeof api;

exposeBench(api);
