// Bootstrap: the stored theme on the page, the launch overlay over it, the root beneath.
import { render } from 'preact';
import { LocalStore, applyTheme } from '../records/localStore';
import { ProductConfig } from './productConfig';
import { startLaunch } from './launchScreen';
import { AppRoot, createRootParts } from './AppRoot';
import { overviewSummaries } from '../diary/Overview';
import { localDateText } from '../locale/calendar';
import '../ui/theme.css';

// Reading a large place list and drawing the first screen are each a sizeable piece of work;
// giving each its own task keeps the page responsive (and the launch animation running) between them.
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

async function boot(): Promise<void> {
  applyTheme(new LocalStore().readTheme());
  startLaunch({
    iconUrl: new URL('launch-mark.png', document.baseURI).href,
    background: ProductConfig.launch.background,
    settlesTo: ProductConfig.launch.settlesTo,
  });
  const root = document.getElementById('root');
  if (!root) return;
  await nextTask();
  const parts = createRootParts();
  await nextTask();
  overviewSummaries(parts.places.pins, localDateText(parts.model.get().now));
  await nextTask();
  render(<AppRoot parts={parts} />, root);
}

void boot();
