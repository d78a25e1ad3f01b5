// Bootstrap: the stored theme on the page, the launch overlay over it, the root beneath.
import { render } from 'preact';
import { LocalStore, StorageKeys } from '../records/store/localStore';
import { applyTheme } from '../ui/applyTheme';
import { ProductConfig } from './productConfig';
import { pageEnvironment } from './rootServices';
import { loadPlatform } from '../platform/index';
import { startLaunch } from './launchScreen';
import { AppRoot, createRootParts } from './AppRoot';
import { overviewSummaries } from '../diary/overview/Overview';
import { localDateText } from '../locale/calendar';
import { FirstScreenMark } from './firstScreenMark';
import '../ui/theme.css';
import { StoredValues } from '../records/store/storedValues';

// Parsing a large place list, checking it and drawing the first screen are each a sizeable piece
// of work; giving each its own task (the check several) keeps the page responsive, and the launch
// animation running, between them.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function boot(): Promise<void> {
  applyTheme(new LocalStore().read(StoredValues.theme));
  startLaunch({
    iconUrl: new URL('launch-mark.png', document.baseURI).href,
    background: ProductConfig.launch.background,
    settlesTo: ProductConfig.launch.settlesTo,
  });
  const root = document.getElementById('root');
  if (!root) return;
  const env = pageEnvironment(await loadPlatform());
  // Read beside the places, not before them: the journal differs only after a lost write.
  const journalled = env.journal.read();
  await nextTask();
  const { local } = env;
  let places = await local.loadPlacesInSteps(env.clock(), nextTask);
  // Before the root reads any stored value: a write the key-value copy lost is put back first.
  const restored = local.restoreLost(await journalled, places.ok ? places.text : undefined);
  if (restored.includes(StorageKeys.pins)) places = await local.loadPlacesInSteps(env.clock(), nextTask);
  if (restored.includes(StorageKeys.theme)) applyTheme(local.read(StoredValues.theme));
  // The last slice of the check leaves room for the stores and the overview's sums: one task
  // fewer means one launch frame fewer before the first screen.
  let painted: () => void = () => undefined;
  // Code the first screen does not need is fetched once it is painted.
  const firstScreen = new Promise<void>((resolve) => (painted = resolve));
  const parts = createRootParts(env, places, firstScreen);
  overviewSummaries(parts.services.places.pins, localDateText(parts.model.get().session.now));
  await nextTask();
  render(<AppRoot parts={parts} />, root);
  // After the frame that draws it: the task that follows a frame's callbacks runs once it is painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      performance.mark(FirstScreenMark);
      painted();
      // Once the first screen is up, and loaded apart, so the offline copy never delays it.
      if (!env.platform.native) {
        void import('../platform/offline/offlineWorker').then(async (m) => {
          const registration = await m.registerOfflineWorker(m.pageWorkerHost(false));
          if (registration) env.webApp.follow((changed) => m.followPageUpdates(registration, changed));
        });
      }
    }, 0),
  );
}

void boot();
