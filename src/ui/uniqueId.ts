// Ids for wiring labels, hints and titles to their controls.
// Preact's useId counts per render root, and every sheet and dialog is a root of its own, so
// a field in a sheet could get the same id as one on the page beneath; one counter for the
// whole page keeps them apart.
import { useState } from 'preact/hooks';

let issued = 0;

export function useUniqueId(): string {
  const [id] = useState(() => {
    issued += 1;
    return `ui-${issued.toString(36)}`;
  });
  return id;
}
