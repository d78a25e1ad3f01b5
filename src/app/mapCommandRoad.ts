// The root's one road to the map: focus here, place a point, draw this track. The map loads
// lazily and is re-created on every entry, so a command sent while no map listens waits for the
// next one instead of being lost or repeated.
import type { MapCommand, MapCommandSource } from '../map/screen/mapCommands';

export interface MapCommandRoad extends MapCommandSource {
  send(command: MapCommand): void;
  /** The track drawn now, if any. */
  readonly track: MapCommand & { kind: 'track' };
}

export function createMapCommandRoad(): MapCommandRoad {
  let listener: ((command: MapCommand) => void) | undefined;
  // One waiting command of each one-shot kind: a newer focus replaces an older one.
  const waiting = new Map<'focus' | 'place', MapCommand>();
  let track: MapCommand & { kind: 'track' } = { kind: 'track', points: undefined };
  return {
    get track() {
      return track;
    },
    send(command) {
      if (command.kind === 'track') track = command;
      else if (!listener) {
        waiting.delete(command.kind);
        waiting.set(command.kind, command);
        return;
      }
      listener?.(command);
    },
    listen(next) {
      listener = next;
      next(track);
      const pending = [...waiting.values()];
      waiting.clear();
      for (const command of pending) next(command);
      return () => {
        if (listener === next) listener = undefined;
      };
    },
  };
}
