/*
 * Checks when the pin sheet's measured height is kept and when it returns to 0. The pins made here
 * are not stored, as these actions need only the identifier and the position.
 */
import { describe, expect, it } from 'vitest';
import { createPin } from '../../records/pinOps';
import { testRoot, testStart as start } from '../testRoot';

describe('the pin sheet slice', () => {
  it("keeps the open sheet's height for the map, and forgets it for another place or a closed sheet", () => {
    const { model, actions } = testRoot();
    const [a, b] = [createPin('spot', { lat: 59.3, lng: 18 }, start), createPin('spot', { lat: 59.4, lng: 18 }, start)];
    actions.openPinSheet(a.id);
    expect(model.get().pinSheet.height).toBe(0);
    actions.setPinSheetHeight(412);
    // Opening the place that is already open keeps 412, because `opening` resets the height only
    // when the identifier differs.
    actions.openPinSheet(a.id);
    expect(model.get().pinSheet).toEqual({ openPin: a.id, height: 412 });
    // another place's sheet may stand higher or lower: unmeasured until it reports
    actions.onOpenPin(b);
    expect(model.get().pinSheet).toEqual({ openPin: b.id, height: 0 });
    actions.setPinSheetHeight(300);
    actions.closePinSheet();
    expect(model.get().pinSheet).toEqual({ openPin: undefined, height: 0 });
  });
});
