// Holds the automatic backup settings for the running app and makes one attempt each time the
// app stops being visible. Attempts never overlap: a request during one is dropped.
//
// Use: create once in the app root with a reader of the current data; the settings sheet reads
// `settings`, `supported` and calls `setEnabled`, `chooseFolder`, `setIncludeWalks`, `saveNow`.
// `subscribe` tells of every change of `settings` or `busy`.
import type { LocalStore } from '../../records/store/localStore';
import type { BackupFolderPlugin } from '../../platform/platformTypes';
import { deferred } from '../../platform/deferred';
import {
  AutoBackupConstants,
  isLocalFolder,
  StoredAutoBackupSettings,
  type AutoBackupData,
  type AutoBackupSettings,
  type AutoBackupStatus,
} from './autoBackupSettings';

// The writer and the file format load on first use, not with the app's start.
const writer = deferred(() => import('./autoBackup').then((m) => m.runAutoBackup));

/** The app-visible flag (the root's visibility watcher). */
export interface VisibilityFlag {
  readonly visible: boolean;
  subscribe(listener: (visible: boolean) => void): () => void;
}

export interface AutoBackupControllerOptions {
  folder: BackupFolderPlugin;
  /** Running on the phone, where the folder plugin exists. */
  supported: boolean;
  /** Where the settings are kept. */
  local: Pick<LocalStore, 'read' | 'write'>;
  /** The data, or a reader of it asked when an attempt starts. */
  data: AutoBackupData | (() => AutoBackupData);
  /** Called after a copy written to a folder off the phone: it counts as an export. */
  recordExport: () => void;
  visibility: VisibilityFlag;
  /** Milliseconds since the epoch. */
  clock?: () => number;
}

export class AutoBackupController {
  readonly supported: boolean;
  private current: AutoBackupSettings;
  private data: AutoBackupData | (() => AutoBackupData);
  private running = false;
  private disposed = false;
  private readonly folder: BackupFolderPlugin;
  private readonly local: AutoBackupControllerOptions['local'];
  private readonly recordExport: () => void;
  private readonly clock: () => number;
  private readonly listeners = new Set<() => void>();
  private readonly offVisibility: () => void;

  constructor(options: AutoBackupControllerOptions) {
    this.supported = options.supported;
    this.folder = options.folder;
    this.local = options.local;
    this.data = options.data;
    this.recordExport = options.recordExport;
    this.clock = options.clock ?? (() => Date.now());
    this.current = this.local.read(StoredAutoBackupSettings);
    this.offVisibility = options.visibility.subscribe((visible) => {
      if (!visible) void this.saveNow();
    });
    // Ready before the app is first left, when the background may allow little time.
    if (this.configured(this.current)) void writer.get().catch(() => undefined);
    // Started while in the background: that is a leave too.
    if (!options.visibility.visible) void this.saveNow();
  }

  get settings(): AutoBackupSettings {
    return this.current;
  }

  /** An attempt is running. */
  get busy(): boolean {
    return this.running;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.offVisibility();
    this.listeners.clear();
  }

  /** One attempt now; null when one was already running. Never throws. */
  async saveNow(): Promise<AutoBackupStatus | null> {
    if (this.running || this.disposed) return null;
    const started = this.current;
    if (!this.configured(started)) return 'not-configured';
    this.running = true;
    this.changed();
    try {
      const data = typeof this.data === 'function' ? this.data() : this.data;
      const runAutoBackup = await writer.get();
      const result = await runAutoBackup(started, data, this.clock(), this.folder);
      let next = result.settings;
      if (this.current !== started) {
        // The settings changed during the attempt (a new folder, walks turned on or off): that
        // change stands; only the fact of a file written into the same folder is kept.
        next =
          result.status === 'written' && this.current.folderUri === started.folderUri
            ? { ...this.current, lastWrittenAt: result.settings.lastWrittenAt, lastWrittenFile: result.settings.lastWrittenFile }
            : this.current;
      }
      if (next !== this.current) this.store(next);
      if (result.status === 'written' && started.folderUri !== null && !isLocalFolder(started.folderUri)) this.recordExport();
      return result.status;
    } catch {
      return 'failed';
    } finally {
      this.running = false;
      this.changed();
    }
  }

  /** Asks for a folder; a chosen one turns automatic backup on and is written at the next leave. */
  async chooseFolder(): Promise<boolean> {
    let choice: unknown;
    try {
      choice = await this.folder.choose();
    } catch {
      return false;
    }
    if (typeof choice !== 'object' || choice === null) return false;
    const { uri, name } = choice as { uri?: unknown; name?: unknown };
    // An address too long to be read back would silently turn the backup off at the next start.
    if (typeof uri !== 'string' || uri === '' || uri.length > AutoBackupConstants.folderUriLength) return false;
    const shown = typeof name === 'string' && name !== '' ? name : uri;
    this.store({
      ...this.current,
      enabled: true,
      folderUri: uri,
      folderName: shown.length <= AutoBackupConstants.folderNameLength ? shown : null,
      lastSignature: null,
      lastError: null,
    });
    void writer.get().catch(() => undefined);
    return true;
  }

  /** Turning on without a folder asks for one first; turning off keeps the folder. */
  async setEnabled(on: boolean): Promise<void> {
    if (on && this.current.folderUri === null) {
      await this.chooseFolder();
      return;
    }
    if (on === this.current.enabled) return;
    this.store({ ...this.current, enabled: on, lastSignature: on ? null : this.current.lastSignature });
  }

  setIncludeWalks(on: boolean): void {
    this.store({ ...this.current, includeWalks: on, lastSignature: null });
  }

  private configured(settings: AutoBackupSettings): boolean {
    return settings.enabled && settings.folderUri !== null;
  }

  private store(next: AutoBackupSettings): void {
    this.current = next;
    this.local.write(StoredAutoBackupSettings, next);
    this.changed();
  }

  private changed(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }
}
