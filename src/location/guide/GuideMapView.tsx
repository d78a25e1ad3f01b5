// The guide screen's inset map: the user and the destination, followed until the user touches the map.
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { text, type Language } from '../../locale/text';
import { IconButton } from '../../ui/IconButton';
import { MapCanvas, type CanvasPosition, type MapCanvasHandle } from '../../map/canvas/MapCanvas';
import { MapOverlay } from '../../map/canvas/MapOverlay';
import type { LatLng, MapMarker, TileLayer } from '../../map/canvas/mapTypes';

export interface GuideMapProps {
  lang: Language;
  tile: TileLayer;
  target: MapMarker;
  position?: CanvasPosition | null;
  route?: readonly LatLng[] | null;
  reducedMotion?: boolean;
}

/**
 * The zoom is initial when there is no position, with the target in the middle. With a position,
 * fitMax is handed to fitBounds as its limit.
 */
export const GuideMapZoom = Object.freeze({ initial: 16, fitMax: 18, min: 3 });

export function GuideMapView({ lang, tile, target, position, route, reducedMotion }: GuideMapProps) {
  // Goes false when the user moves the map, which brings up the locate button. That button sets it
  // true again, and the change reruns the layout effect, so the map refits at once without waiting
  // for a new position.
  const [follow, setFollow] = useState(true);
  const canvas = useRef<MapCanvasHandle | null>(null);

  // Rebuilt only when the target's own fields change, not with every new target object.
  const { id, lat, lng, color, glyph, label, badge } = target;
  const markers = useMemo<MapMarker[]>(
    () => [{ id, lat, lng, color, glyph, label, badge }],
    [id, lat, lng, color, glyph, label, badge],
  );

  const hasPosition = position !== null && position !== undefined;
  // A route needs two points to be drawn. With none or one, a straight line from the user to the
  // target takes its place, and without a position there is no line.
  const line = useMemo<LatLng[] | null>(() => {
    if (route && route.length > 1) return [...route];
    if (position) return [{ lat: position.lat, lng: position.lng }, { lat, lng }];
    return null;
  }, [route, position?.lat, position?.lng, lat, lng]);
  // Must test the same condition as the line above, or a straight line would be drawn in the style
  // of a track.
  const lineStyle = route && route.length > 1 ? 'route' : 'direct';

  // Depends on the coordinates as numbers, so a new position object at the same place, or a change
  // in accuracy alone, leaves the view where it is.
  useLayoutEffect(() => {
    if (!follow) return;
    const handle = canvas.current;
    if (!handle) return;
    if (position) handle.fitBounds([{ lat: position.lat, lng: position.lng }, { lat, lng }], GuideMapZoom.fitMax);
    else handle.setView({ lat, lng }, GuideMapZoom.initial);
  }, [follow, hasPosition, position?.lat, position?.lng, lat, lng]);

  return (
    <MapCanvas
      size="inset"
      tile={tile}
      initialCenter={{ lat, lng }}
      initialZoom={GuideMapZoom.initial}
      minZoom={GuideMapZoom.min}
      markers={markers}
      position={position}
      line={line}
      lineStyle={lineStyle}
      reducedMotion={reducedMotion}
      label={text(lang, 'guideMapLabel')}
      onUserMove={() => setFollow(false)}
      canvasRef={canvas}
    >
      {!follow && (
        <MapOverlay position="right">
          <IconButton icon="locate" tone="floating" label={text(lang, 'guideMapFit')} onClick={() => setFollow(true)} />
        </MapOverlay>
      )}
    </MapCanvas>
  );
}

export default GuideMapView;
