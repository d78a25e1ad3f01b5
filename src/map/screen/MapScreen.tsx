/*
 * The full-screen map of the diary. Loaded lazily by the app root (default export).
 *
 * Props (all from the root; the screen holds only its layer, the add chooser and placing mode):
 *   lang            language
 *   offline         the browser has no network: a notice says that only areas viewed before show
 *   pins            every place
 *   car             the saved car, or null
 *   position        the whole last fix (lat, lng, accuracyM, at), or null
 *   line            positions of the running walk, or null; a drawn track (below) is shown when absent
 *   locating        a one-shot location request is running (My position shows pressed)
 *   notice          Notice (message key) shown at the bottom with a Close button, or null
 *   initialView     MapViewState to open with (centre, zoom, layer): the root's copy of the last view
 *   commands        the root's command road: focus (bounds of 2+ points are fitted, max zoom 17, into
 *                   the part of the map its controls leave), place (enter crosshair placing for a
 *                   choice), track (draw these points; a titled one is a shown walk, see onClearTrack)
 *   warnings        nearbyWarnings of the last fix
 *   reducedMotion   the system asks for reduced motion
 *   chosen          id of the place whose sheet is open, or none: its marker shows as chosen and is kept
 *                   in sight above that sheet
 *   chosenSheetHeight  that sheet's height in px (0 while not yet measured)
 * Callbacks:
 *   onViewChange(view: MapViewState)         at the end of every move/zoom, and at once on a layer switch
 *   onMarker(id: string)                     a marker or warning row was tapped; the car's id is 'car'
 *   onAdd(choice: AddChoice, point: LatLng)  'spot' | 'poi' | 'warning' | 'car' at that point
 *   onLocate()                               My position
 *   onDismissNotice()                        the notice's Close
 *   onHelp()                                 Help
 *   onBack()                                 Back
 *   onClearTrack()                           takes the shown walk off the map (its control shows while one is drawn)
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Fix } from '../../records/position';
import type { NearbyWarning } from '../../records/pin';
import { formatText, noticeText, text, type Language, type Notice } from '../../locale/text';
import type { Car } from '../../records/car';
import type { Pin } from '../../records/pin';
import type { MapViewState } from '../../records/settings';
import { Badge } from '../../ui/Badge';
import { AccentButton, PrimaryButton, SecondaryButton } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { IconButton } from '../../ui/IconButton';
import { Message } from '../../ui/Message';
import { Sheet } from '../../ui/Sheet';
import { AddChooser } from './AddChooser';
import type { AddChoice, MapCommand, MapCommandSource } from './mapCommands';
import { MapCanvas, type MapCanvasHandle, type MapCover } from '../canvas/MapCanvas';
import { MapOverlay } from '../canvas/MapOverlay';
import type { LatLng, MapMarker, TrackEnds } from '../canvas/mapTypes';
import { carMarker, CarMarkerId, pinMarkers, warningCircles } from '../places/pinMarkers';
import { otherLayer, TileLayers, type LayerKey } from '../canvas/tileLayers';
import { WarningsNear } from '../places/WarningsNear';
import './MapScreen.css';

export type { AddChoice };

export interface MapScreenProps {
  lang: Language;
  offline?: boolean;
  pins: readonly Pin[];
  car: Car | null | undefined;
  position: Fix | null | undefined;
  line: readonly LatLng[] | null | undefined;
  locating: boolean;
  notice: Notice | null | undefined;
  initialView: MapViewState;
  commands: MapCommandSource;
  warnings: readonly NearbyWarning[];
  reducedMotion: boolean;
  chosen?: string;
  chosenSheetHeight?: number;
  onViewChange: (view: MapViewState) => void;
  onMarker: (id: string) => void;
  onAdd: (choice: AddChoice, point: LatLng) => void;
  onLocate: () => void;
  onDismissNotice: () => void;
  onHelp: () => void;
  onBack: () => void;
  onClearTrack: () => void;
}

export const FocusMaxZoom = 17;
export const MapMinZoom = 3;

interface Chooser {
  point?: LatLng;
}

/**
 * How much of the map lies under its controls (the top row and banner, the column at the right,
 * the buttons at the bottom) and under a sheet of `sheetHeight` px rising from the page's foot.
 */
function mapCover(screen: HTMLElement | null, sheetHeight: number): MapCover {
  if (!screen) return { top: 0, bottom: 0 };
  const box = screen.getBoundingClientRect();
  const shown = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 ? r : undefined;
  };
  let top = 0;
  for (const el of screen.querySelectorAll('.ui-map__overlay--top, .ui-map__overlay--banner')) {
    const r = shown(el);
    if (r) top = Math.max(top, r.bottom - box.top);
  }
  const pageBottom = document.documentElement.clientHeight || window.innerHeight;
  let bottom = Math.max(0, sheetHeight - Math.max(0, pageBottom - box.bottom));
  const buttons = screen.querySelector('.ui-map__overlay--bottom');
  const low = buttons && shown(buttons);
  if (low) bottom = Math.max(bottom, box.bottom - low.top);
  const column = screen.querySelector('.ui-map__overlay--right');
  const side = column && shown(column);
  return { top, bottom, right: side ? Math.max(0, box.right - side.left) : 0 };
}

export function MapScreen(props: MapScreenProps) {
  const { lang, pins, car, initialView } = props;
  const [layer, setLayer] = useState<LayerKey>(initialView.layer);
  const [chooser, setChooser] = useState<Chooser | null>(null);
  const [placing, setPlacing] = useState<AddChoice | null>(null);
  const [track, setTrack] = useState<(MapCommand & { kind: 'track' }) | undefined>(undefined);
  const canvas = useRef<MapCanvasHandle | null>(null);
  const layerNow = useRef(layer);
  layerNow.current = layer;
  const latest = useRef(props);
  latest.current = props;
  const placingNow = useRef(placing);
  placingNow.current = placing;
  const screenEl = useRef<HTMLDivElement>(null);
  const [chooserHeight, setChooserHeight] = useState(0);

  const allMarkers = useMemo<MapMarker[]>(() => {
    const list = pinMarkers(pins, lang);
    if (car) list.push(carMarker(car, lang));
    return list;
  }, [pins, car, lang]);
  const chosen = props.chosen;
  const markers = useMemo(
    () => (chosen === undefined ? allMarkers : allMarkers.map((m) => (m.id === chosen ? { ...m, chosen: true } : m))),
    [allMarkers, chosen],
  );
  const chosenPin = chosen === undefined ? undefined : pins.find((p) => p.id === chosen);
  const chosenAt = chosenPin?.position;
  const sheetHeight = props.chosenSheetHeight ?? 0;

  // The chosen place must not hide behind its own sheet: whenever it, its sheet's height or the view's target changes.
  const revealChosen = useRef<() => void>(() => undefined);
  revealChosen.current = () => {
    if (chosenAt) canvas.current?.reveal(chosenAt, mapCover(screenEl.current, sheetHeight));
  };
  useEffect(() => revealChosen.current(), [chosen, chosenAt?.lat, chosenAt?.lng, sheetHeight]);

  // The pressed point stays in sight above the chooser that asks what to add there.
  const pressed = chooser?.point;
  useEffect(() => {
    if (pressed && chooserHeight > 0) canvas.current?.reveal(pressed, mapCover(screenEl.current, chooserHeight));
  }, [pressed, chooserHeight]);
  const circles = useMemo(() => warningCircles(pins), [pins]);

  // The canvas exists once the children's layout effects have run, so commands are taken from here on.
  useLayoutEffect(() => {
    const carryOut = (command: MapCommand): void => {
      const handle = canvas.current;
      if (command.kind === 'track') setTrack(command.points ? command : undefined);
      else if (command.kind === 'place') {
        setChooser(null);
        setPlacing(command.choice);
      } else if (!handle) return;
      else {
        if (command.bounds && command.bounds.length > 1) {
          handle.fitBounds(command.bounds, FocusMaxZoom, mapCover(screenEl.current, latest.current.chosenSheetHeight ?? 0));
        }
        else handle.setView(command.point, command.zoom);
        revealChosen.current();
      }
    };
    return props.commands.listen(carryOut);
  }, [props.commands]);

  const report = (center: LatLng, zoom: number, key: LayerKey) => {
    latest.current.onViewChange({ center: { lat: center.lat, lng: center.lng }, zoom, layer: key });
  };

  const switchLayer = () => {
    const next = otherLayer(layerNow.current);
    const handle = canvas.current;
    const center = handle ? handle.getCenter() : initialView.center;
    const zoom = Math.min(handle ? handle.getZoom() : initialView.zoom, TileLayers[next].maxZoom);
    layerNow.current = next;
    setLayer(next);
    report(center, zoom, next);
  };

  const choose = (choice: AddChoice) => {
    const point = chooser?.point;
    setChooser(null);
    if (point) latest.current.onAdd(choice, point);
    else setPlacing(choice);
  };

  const placeHere = () => {
    const choice = placingNow.current;
    if (!choice) return;
    const handle = canvas.current;
    const center = handle ? handle.getCenter() : initialView.center;
    setPlacing(null);
    latest.current.onAdd(choice, center);
  };

  const onMarkerClick = (id: string) => {
    if (placingNow.current) return;
    latest.current.onMarker(id);
  };
  const onLongPress = (point: LatLng) => {
    if (placingNow.current) return;
    setChooserHeight(0);
    setChooser({ point });
  };

  // The running walk's live line is drawn in place of a shown track.
  const drawn = props.line ? undefined : track;
  const shownWalk = drawn?.title && drawn.points && drawn.points.length > 0 ? { title: drawn.title(lang), points: drawn.points } : undefined;
  const startLabel = text(lang, 'mapTrackStart');
  const endLabel = text(lang, 'mapTrackEnd');
  const first = shownWalk?.points[0];
  const last = shownWalk && shownWalk.points.length > 1 ? shownWalk.points[shownWalk.points.length - 1] : undefined;
  const trackEnds = useMemo<TrackEnds | null>(
    () => (first ? { start: first, end: last ?? null, startLabel, endLabel } : null),
    [first, last, startLabel, endLabel],
  );

  const tile = TileLayers[layer];
  const otherName = text(lang, TileLayers[otherLayer(layer)].name);

  let bottom;
  if (props.notice) {
    bottom = (
      <Message
        tone="warning"
        class="map-notice"
        footer={
          <SecondaryButton size="sm" onClick={props.onDismissNotice}>
            {text(lang, 'close')}
          </SecondaryButton>
        }
      >
        {noticeText(lang, props.notice)}
      </Message>
    );
  } else if (placing) {
    bottom = (
      <div class="map-placing">
        <Badge tone="info" size="md" label={text(lang, 'placingHint')} />
        <div class="map-placing__buttons">
          <SecondaryButton onClick={() => setPlacing(null)}>{text(lang, 'cancel')}</SecondaryButton>
          <PrimaryButton icon="check" onClick={placeHere}>
            {text(lang, 'placeHere')}
          </PrimaryButton>
        </div>
      </div>
    );
  } else {
    bottom = (
      <AccentButton icon="plus" class="map-add" onClick={() => setChooser({})}>
        {text(lang, 'addHere')}
      </AccentButton>
    );
  }

  return (
    <div class="map-screen" ref={screenEl}>
      <MapCanvas
        tile={tile}
        initialCenter={initialView.center}
        initialZoom={initialView.zoom}
        minZoom={MapMinZoom}
        markers={markers}
        circles={circles}
        position={props.position}
        line={props.line ?? drawn?.points}
        trackEnds={trackEnds}
        lineStyle="route"
        crosshair={placing !== null}
        pressed={pressed}
        reducedMotion={props.reducedMotion}
        label={text(lang, 'mapLabel')}
        onMarkerClick={onMarkerClick}
        onLongPress={onLongPress}
        onViewChange={(center, zoom) => report(center, zoom, layerNow.current)}
        canvasRef={canvas}
      >
        <MapOverlay position="top">
          <IconButton icon="chevronLeft" tone="floating" label={text(lang, 'back')} onClick={props.onBack} />
          {shownWalk && (
            <div class="map-track" role="group" aria-label={text(lang, 'mapTrackShown')}>
              <Icon name="route" size={18} class="map-track__icon" />
              <span class="map-track__name">{shownWalk.title}</span>
              <IconButton icon="close" label={text(lang, 'mapTrackClear')} class="map-track__clear" onClick={() => latest.current.onClearTrack()} />
            </div>
          )}
          <IconButton icon="help" tone="floating" label={text(lang, 'navHelp')} onClick={props.onHelp} />
        </MapOverlay>
        {(props.offline || (props.warnings.length > 0 && !placing)) && (
          <MapOverlay position="banner">
            {props.offline ? (
              <Message tone="info" class="map-offline">
                {text(lang, 'offlineNotice')}
              </Message>
            ) : null}
            {props.warnings.length > 0 && !placing ? (
              <WarningsNear lang={lang} warnings={props.warnings} onOpen={(id) => latest.current.onMarker(id)} />
            ) : null}
          </MapOverlay>
        )}
        <MapOverlay position="right">
          <IconButton
            icon="map"
            tone="floating"
            label={formatText(lang, 'labelValue', [text(lang, 'layerSwitch'), otherName])}
            onClick={switchLayer}
          />
          <IconButton icon="plus" tone="floating" label={text(lang, 'zoomIn')} onClick={() => canvas.current?.zoomIn()} />
          <IconButton icon="minus" tone="floating" label={text(lang, 'zoomOut')} onClick={() => canvas.current?.zoomOut()} />
          <IconButton
            icon="locate"
            tone="floating"
            label={text(lang, 'myPosition')}
            pressed={props.locating}
            // a press while the silent locate of opening the map runs must still report its own failure
            onClick={() => latest.current.onLocate()}
          />
        </MapOverlay>
        <MapOverlay position="bottom">{bottom}</MapOverlay>
      </MapCanvas>
      {chooser && (
        <Sheet
          title={text(lang, 'addChooserTitle')}
          closeLabel={text(lang, 'close')}
          onClose={() => setChooser(null)}
          onHeight={pressed ? setChooserHeight : undefined}
        >
          <AddChooser lang={lang} onChoose={choose} />
        </Sheet>
      )}
    </div>
  );
}

export { CarMarkerId };
export default MapScreen;
