/*
 * Renders the whole map screen and drives it from three sides: button presses, new props from the
 * parent and commands sent on a command road. The screen keeps its layer, chooser, placing mode
 * and track itself, while notices, warnings and position belong to the parent, so the cases check
 * both what is drawn and which callback was told. A mocked callback changes no props, so a case
 * that needs the parent's answer gives it by rendering again or sending a command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import type { NearbyWarning } from '../../records/pin';
import type { Pin } from '../../records/pin';
import { createMapCommandRoad } from '../../app/mapCommandRoad';
import { MapScreen, type MapScreenProps } from './MapScreen';

const T = '2024-08-01T10:00:00.000Z';

function warningPin(over: Partial<Pin> = {}): Pin {
  return {
    id: '00000000-0000-4000-8000-000000000001',
    kind: 'warning',
    position: { lat: 59.3, lng: 18 },
    title: 'Steep drop',
    species: [],
    customSpecies: [],
    abundance: 0,
    radiusM: 30,
    comments: [],
    visits: [],
    createdAt: T,
    updatedAt: T,
    ...over,
  } as Pin;
}

/**
 * Mounts the screen with an empty diary at zoom 19 on the road map. The returned rerender merges
 * over these first props, not over those of the previous rerender, so a value that must last has
 * to be passed again each time. The command road stays the same one unless a case replaces it.
 */
function setup(over: Partial<MapScreenProps> = {}) {
  const props: MapScreenProps = {
    lang: 'en',
    pins: [],
    car: null,
    position: null,
    line: null,
    locating: false,
    notice: null,
    initialView: { center: { lat: 59.3, lng: 18 }, zoom: 19, layer: 'osm' },
    commands: createMapCommandRoad(),
    warnings: [],
    reducedMotion: true,
    onViewChange: vi.fn(),
    onMarker: vi.fn(),
    onAdd: vi.fn(),
    onLocate: vi.fn(),
    onDismissNotice: vi.fn(),
    onHelp: vi.fn(),
    onBack: vi.fn(),
    onClearTrack: vi.fn(),
    ...over,
  };
  const view = render(<MapScreen {...props} />);
  return { ...view, props, rerender: (p: Partial<MapScreenProps>) => view.rerender(<MapScreen {...props} {...p} />) };
}

describe('MapScreen', () => {
  // Queries on screen search the whole document, so a map left mounted by one case would be found
  // by the next.
  afterEach(cleanup);

  it('says while offline that only areas viewed before show, above the warnings near, and no longer once online', () => {
    const warnings: NearbyWarning[] = [{ pin: warningPin(), distanceM: 10, inside: true }];
    const { container, rerender } = setup({ offline: true, warnings });
    const banner = container.querySelector('.ui-map__overlay--banner');
    // The banner's children are read in document order, which is what proves that the offline
    // message stands above the warnings. Cutting at 20 characters turns the offline text into
    // 'Offline – the map sh'.
    expect([...(banner?.children ?? [])].map((el) => el.textContent?.slice(0, 20))).toEqual([
      'Offline – the map sh',
      expect.stringMatching(/^Warning nearby/),
    ]);
    rerender({ offline: false, warnings });
    expect(screen.queryByText('Offline – the map shows areas you have viewed before')).toBeNull();
    // The banner must also open for the offline message alone, with no warning to show.
    rerender({ offline: true, warnings: [] });
    expect(screen.getByText('Offline – the map shows areas you have viewed before')).toBeTruthy();
  });

  it('switching from the road map at zoom 19 reports zoom 17 on the terrain layer', () => {
    const { props } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Switch map layer: Terrain' }));
    // The zoom is capped at the new layer's limit: min(19, 17) = 17. The report comes at once with
    // the switch, and the button then names the layer it would switch back to.
    expect(props.onViewChange).toHaveBeenCalledWith({ center: { lat: 59.3, lng: 18 }, zoom: 17, layer: 'topo' });
    expect(screen.getByRole('button', { name: 'Switch map layer: Map' })).toBeTruthy();
  });

  it('shows My position pressed while locating, and a press then still asks for a position', () => {
    const { props, rerender } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'My position' }));
    expect(props.onLocate).toHaveBeenCalledTimes(1);
    // The pressed look comes from the parent's prop, not from the click before it.
    rerender({ locating: true });
    const button = screen.getByRole('button', { name: 'My position' });
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // the running request may be the silent one of opening the map, whose failure nobody would see
    fireEvent.click(button);
    expect(props.onLocate).toHaveBeenCalledTimes(2);
  });

  it('Add opens the chooser; a choice enters placing, which hides warnings and places at the centre', () => {
    const warnings: NearbyWarning[] = [{ pin: warningPin(), distanceM: 10, inside: true }];
    const { props, container } = setup({ warnings });
    expect(screen.getByText('Warning nearby')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Add' }));
    // Leaves out the dialog's buttons that have an aria-label, so that just the choice rows
    // remain, in their listed order.
    const rows = screen.getAllByRole('button').filter((b) => b.closest('[role="dialog"]') && !b.getAttribute('aria-label'));
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringMatching(/^Picking spot.*Mushrooms or berries grow here/),
      expect.stringMatching(/^The car is here.*Save the car's position at this point/),
      expect.stringMatching(/^Other.*Path, gate, landmark …/),
      expect.stringMatching(/^Warning.*Something to watch out for here/),
    ]);
    // The second row is the car. The chooser was opened by Add and so holds no point, which is why
    // the choice leads to placing and not straight to onAdd.
    fireEvent.click(rows[1]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container.querySelector('.ui-map__crosshair')).not.toBeNull();
    expect(screen.getByText('Move the map until the crosshair is on the spot')).toBeTruthy();
    expect(screen.queryByText('Warning nearby')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Place here' }));
    // The map was never moved, so its centre is still that of the initial view.
    expect(props.onAdd).toHaveBeenCalledWith('car', { lat: 59.3, lng: 18 });
    expect(container.querySelector('.ui-map__crosshair')).toBeNull();
  });

  it('a notice takes the bottom over the placing controls, is worded in the current language, and Close dismisses it', () => {
    const commands = createMapCommandRoad();
    // Sent before the map is mounted: the road has to hold the command until a screen listens.
    commands.send({ kind: 'place', choice: 'car' });
    const { props, rerender } = setup({ commands });
    expect(screen.getByRole('button', { name: 'Place here' })).toBeTruthy();
    // Placing mode is still on underneath; the notice just comes first in the choice of what fills
    // the bottom.
    rerender({ notice: 'locTimeout' });
    expect(screen.queryByRole('button', { name: 'Place here' })).toBeNull();
    expect(screen.getByText('Getting a position took too long. Try again.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Close did not remove the notice, as it belongs to the parent. It is passed again here with
    // the other language, and being a message key it gets new wording.
    rerender({ notice: 'locTimeout', lang: 'sv' });
    expect(screen.queryByText('Getting a position took too long. Try again.')).toBeNull();
    expect(props.onDismissNotice).toHaveBeenCalled();
  });

  it('names a shown walk with a way off the map and marks its ends, reworded with the language; the running line hides it', () => {
    const commands = createMapCommandRoad();
    const points = [
      { lat: 59.3, lng: 18 },
      { lat: 59.301, lng: 18.001 },
    ];
    // The title is a function of the language, so the shown walk can be reworded without a new
    // command.
    commands.send({ kind: 'track', points, title: (lang) => (lang === 'en' ? 'Walk 11 Aug 2025' : 'Promenad 11 aug. 2025') });
    const { props, rerender, container } = setup({ commands });
    const chip = screen.getByRole('group', { name: 'Walk on the map' });
    expect(chip.textContent).toBe('Walk 11 Aug 2025');
    // A function, so that each check reads the marks now in the document. With two points there
    // are two marks; a single point would give just the start.
    const marks = () => [...container.querySelectorAll('.ui-map-track-end-host')].map((m) => m.getAttribute('aria-label'));
    expect(marks()).toEqual(['Start of the walk', 'End of the walk']);
    fireEvent.click(screen.getByRole('button', { name: 'Take the walk off the map' }));
    // The press just tells the parent. The walk stays drawn until a track command without points
    // arrives, so it is still there to be reworded below.
    expect(props.onClearTrack).toHaveBeenCalledTimes(1);
    rerender({ lang: 'sv' });
    expect(screen.getByRole('group', { name: 'Promenad på kartan' }).textContent).toBe('Promenad 11 aug. 2025');
    expect(marks()).toEqual(['Promenadens start', 'Promenadens slut']);
    rerender({ line: points });
    expect(screen.queryByRole('group', { name: 'Promenad på kartan' })).toBeNull();
    // The end marks belong to the shown track, which is not drawn while a running line is given.
    expect(marks()).toEqual([]);
    // Sent outside any rendered event, so act is needed to have the state change applied before
    // the next step.
    act(() => commands.send({ kind: 'track', points: undefined }));
    rerender({ line: null });
    expect(screen.queryByRole('group', { name: 'Promenad på kartan' })).toBeNull();
  });

  it('carries out a place command once: a map opened later on the same road does not place again, a new command does', () => {
    const commands = createMapCommandRoad();
    commands.send({ kind: 'place', choice: 'car' });
    const first = setup({ commands });
    expect(first.container.querySelector('.ui-map__crosshair')).not.toBeNull();
    // Unmounting stops the first screen's listening; the road itself lives on, with its place
    // command already carried out.
    first.unmount();
    const again = setup({ commands });
    expect(again.container.querySelector('.ui-map__crosshair')).toBeNull();
    // The same choice as before must count again, since it is a new command and not a repeat of
    // the old one.
    act(() => commands.send({ kind: 'place', choice: 'car' }));
    expect(again.container.querySelector('.ui-map__crosshair')).not.toBeNull();
  });
});
