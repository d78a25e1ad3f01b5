/*
 * The full-screen map of the diary. Loaded lazily by the app root (default export).
 *
 * Props (all from the root; the screen holds only its layer, the add chooser and placing mode):
 *   lang            language
 *   pins            every place
 *   car             the saved car, or null
 *   position        the whole last fix (lat, lng, accuracyM, at), or null
 *   line            positions of the running or shown walk, or null
 *   locating        a one-shot location request is running (My position shows pressed)
 *   notice          text shown at the bottom with a Close button, or null
 *   initialView     MapViewState to open with (centre, zoom, layer)
 *   focus           MapFocus; each new `key` moves the view (bounds of 2+ points are fitted, max zoom 17)
 *   placeRequest    PlaceRequest; each new `key` enters crosshair placing for its choice
 *   warnings        nearbyWarnings of the last fix
 *   reducedMotion   the system asks for reduced motion
 * Callbacks:
 *   onViewChange(view: MapViewState)         at the end of every move/zoom, and at once on a layer switch
 *   onMarker(id: string)                     a marker or warning row was tapped; the car's id is 'car'
 *   onAdd(choice: AddChoice, point: LatLng)  'spot' | 'poi' | 'warning' | 'car' at that point
 *   onLocate()                               My position
 *   onDismissNotice()                        the notice's Close
 *   onHelp()                                 Help
 *   onBack()                                 Back
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Fix } from '../location/locationService';
import type { NearbyWarning } from '../location/geodesy';
import { formatText, text, type Language } from '../locale/text';
import type { Car } from '../records/car';
import type { Pin } from '../records/pin';
import type { MapViewState } from '../records/settings';
import type { MapFocus, PlaceRequest } from '../app/rootTypes';
import { Badge } from '../ui/Badge';
import { AccentButton, PrimaryButton, SecondaryButton } from '../ui/Button';
import { IconButton } from '../ui/IconButton';
import { Message } from '../ui/Message';
import { Sheet } from '../ui/Sheet';
import { AddChooser, type AddChoice } from './AddChooser';
import { MapCanvas, type MapCanvasHandle } from './MapCanvas';
import { MapOverlay } from './MapOverlay';
import type { LatLng, MapMarker } from './mapTypes';
import { carMarker, CarMarkerId, pinMarkers, warningCircles } from './pinMarkers';
import { otherLayer, TileLayers, type LayerKey } from './tileLayers';
import { WarningsNear } from './WarningsNear';
import './MapScreen.css';

export type { AddChoice };

export interface MapScreenProps {
  lang: Language;
  pins: readonly Pin[];
  car: Car | null | undefined;
  position: Fix | null | undefined;
  line: readonly LatLng[] | null | undefined;
  locating: boolean;
  notice: string | null | undefined;
  initialView: MapViewState;
  focus: MapFocus | null | undefined;
  placeRequest: PlaceRequest | null | undefined;
  warnings: readonly NearbyWarning[];
  reducedMotion: boolean;
  onViewChange: (view: MapViewState) => void;
  onMarker: (id: string) => void;
  onAdd: (choice: AddChoice, point: LatLng) => void;
  onLocate: () => void;
  onDismissNotice: () => void;
  onHelp: () => void;
  onBack: () => void;
}

export const FocusMaxZoom = 17;
export const MapMinZoom = 3;

interface Chooser {
  point?: LatLng;
}

// A place request is honoured once, not again each time the map is re-entered with it still set.
const honouredRequests = new WeakSet<PlaceRequest>();

export function MapScreen(props: MapScreenProps) {
  const { lang, pins, car, initialView } = props;
  const [layer, setLayer] = useState<LayerKey>(initialView.layer);
  const [chooser, setChooser] = useState<Chooser | null>(null);
  const [placing, setPlacing] = useState<AddChoice | null>(null);
  const canvas = useRef<MapCanvasHandle | null>(null);
  const layerNow = useRef(layer);
  layerNow.current = layer;
  const latest = useRef(props);
  latest.current = props;
  const placingNow = useRef(placing);
  placingNow.current = placing;

  const markers = useMemo<MapMarker[]>(() => {
    const list = pinMarkers(pins, lang);
    if (car) list.push(carMarker(car, lang));
    return list;
  }, [pins, car, lang]);
  const circles = useMemo(() => warningCircles(pins), [pins]);

  const focusKey = props.focus?.key;
  useLayoutEffect(() => {
    const focus = latest.current.focus;
    const handle = canvas.current;
    if (!focus || !handle) return;
    if (focus.bounds && focus.bounds.length > 1) handle.fitBounds(focus.bounds, FocusMaxZoom);
    else handle.setView(focus.point, focus.zoom);
  }, [focusKey]);

  const requestKey = props.placeRequest?.key;
  useLayoutEffect(() => {
    const request = latest.current.placeRequest;
    if (!request || honouredRequests.has(request)) return;
    honouredRequests.add(request);
    setChooser(null);
    setPlacing(request.choice);
  }, [requestKey]);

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
    setChooser({ point });
  };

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
        {props.notice}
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
    <div class="map-screen">
      <MapCanvas
        tile={tile}
        initialCenter={initialView.center}
        initialZoom={initialView.zoom}
        minZoom={MapMinZoom}
        markers={markers}
        circles={circles}
        position={props.position}
        line={props.line}
        lineStyle="route"
        crosshair={placing !== null}
        reducedMotion={props.reducedMotion}
        label={text(lang, 'mapLabel')}
        onMarkerClick={onMarkerClick}
        onLongPress={onLongPress}
        onViewChange={(center, zoom) => report(center, zoom, layerNow.current)}
        canvasRef={canvas}
      >
        <MapOverlay position="top">
          <IconButton icon="chevronLeft" tone="floating" label={text(lang, 'back')} onClick={props.onBack} />
          <IconButton icon="help" tone="floating" label={text(lang, 'navHelp')} onClick={props.onHelp} />
        </MapOverlay>
        {props.warnings.length > 0 && !placing && (
          <MapOverlay position="banner">
            <WarningsNear lang={lang} warnings={props.warnings} onOpen={(id) => latest.current.onMarker(id)} />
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
        <Sheet title={text(lang, 'addChooserTitle')} closeLabel={text(lang, 'close')} onClose={() => setChooser(null)}>
          <AddChooser lang={lang} onChoose={choose} />
        </Sheet>
      )}
    </div>
  );
}

export { CarMarkerId };
export default MapScreen;
