// Bootstrap: the stored theme on the page, the launch overlay over it, the root beneath.
import { render } from 'preact';
import { LocalStore, applyTheme } from '../records/localStore';
import { ProductConfig } from './productConfig';
import { startLaunch } from './launchScreen';
import { AppRoot } from './AppRoot';
import '../ui/theme.css';

applyTheme(new LocalStore().readTheme());

startLaunch({
  iconUrl: new URL('launch-mark.png', document.baseURI).href,
  background: ProductConfig.launch.background,
  settlesTo: ProductConfig.launch.settlesTo,
});

const root = document.getElementById('root');
if (root) render(<AppRoot />, root);
