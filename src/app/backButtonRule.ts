// The one question the back button asks the root: what does back do now?
import { parentView, type SheetName, type ViewName } from './views';

/** What the root shows, as far as back cares. */
export interface BackState {
  editorOpen: boolean;
  guideOpen: boolean;
  releaseNotesOpen: boolean;
  updateOfferShown: boolean;
  placeShareOpen: boolean;
  pinSheetOpen: boolean;
  sheet: SheetName | undefined;
  view: ViewName;
}

export type BackStep =
  | { handled: true; action: 'stay' }
  | { handled: true; action: 'closeGuide' | 'closeReleaseNotes' | 'dismissUpdate' | 'closePlaceShare' | 'closePinSheet' | 'closeSheet' }
  | { handled: true; action: 'showParent'; view: ViewName }
  | { handled: false };

/** The first rule that applies wins; the pin editor swallows back so it is left only by its own buttons. */
export function backStep(state: BackState): BackStep {
  if (state.editorOpen) return { handled: true, action: 'stay' };
  if (state.guideOpen) return { handled: true, action: 'closeGuide' };
  if (state.releaseNotesOpen) return { handled: true, action: 'closeReleaseNotes' };
  if (state.updateOfferShown) return { handled: true, action: 'dismissUpdate' };
  if (state.placeShareOpen) return { handled: true, action: 'closePlaceShare' };
  if (state.pinSheetOpen) return { handled: true, action: 'closePinSheet' };
  if (state.sheet !== undefined) return { handled: true, action: 'closeSheet' };
  const parent = parentView(state.view);
  if (parent !== undefined) return { handled: true, action: 'showParent', view: parent };
  return { handled: false };
}
