// All the slices' actions as one record over the root model, and the back button's question.
import { rootSlices } from './rootSlices';
import type { RootActions, RootModel } from './rootState';
import type { RootServices } from './rootServices';
import type { RootContext } from './slice';

export function createRootActions(model: RootModel, services: RootServices, slices = rootSlices): RootActions {
  const all: Record<string, unknown> = {};
  // `actions` is the same record the loop below fills, so a slice can call another slice's actions
  // when it runs, but not while its own are being built.
  const ctx: RootContext = { get: model.get, set: model.set, services, actions: all as unknown as RootActions };
  for (const slice of slices) {
    const own = slice.actions(ctx) as Record<string, unknown>;
    for (const name of Object.keys(own)) {
      if (name in all) throw new Error(`two slices define the action ${name}`);
      all[name] = own[name];
    }
  }
  all.handleBack = (): boolean => {
    const state = model.get();
    for (const slice of slices) {
      // The first slice with a patch wins, so the order of `slices` decides what back closes. Even
      // a patch that changes nothing counts as handled.
      const patch = slice.back?.(state, services);
      if (patch === undefined) continue;
      model.set(patch);
      return true;
    }
    return false;
  };
  return all as unknown as RootActions;
}
