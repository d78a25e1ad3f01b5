// Connects the root's back question to the platform: on the phone an unhandled press leaves
// the app; in a browser a history marker keeps back inside the page. The question is asked
// afresh at every press, so it always sees the root's current state.
import type { AppLifecycle, Unsubscribe } from '../platform/platformTypes';

export function startBackButtonHandler(lifecycle: AppLifecycle, handlesBack: () => boolean): Unsubscribe {
  return lifecycle.onBackButton(() => handlesBack());
}
