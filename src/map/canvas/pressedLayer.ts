// The pressed point (where something is about to be added) as a Leaflet layer: a ring on the very spot.
import * as L from 'leaflet';
import { type LatLng, samePoint } from './mapTypes';

// Above every place marker, the chosen one too.
const PressedLift = 100_000;

function pressedMark(point: LatLng): L.Marker {
  const ring = document.createElement('span');
  ring.className = 'ui-map-pressed';
  const mark = L.marker([point.lat, point.lng], {
    icon: L.divIcon({ className: 'ui-map-pressed-host', html: ring, iconSize: [44, 44], iconAnchor: [22, 22] }),
    interactive: false,
    keyboard: false,
    zIndexOffset: PressedLift,
  });
  // Leaflet builds the icon's element anew each time the mark is added
  mark.on('add', () => mark.getElement()?.setAttribute('aria-hidden', 'true'));
  return mark;
}

export class PressedLayer extends L.Layer {
  private point: LatLng | null = null;
  private mark: L.Marker | undefined;

  setData(point: LatLng | null | undefined): void {
    const next = point ?? null;
    const was = this.point;
    this.point = next;
    if (was === next || (was && next && samePoint(was, next))) return;
    if (!next) {
      this.mark?.remove();
      this.mark = undefined;
    } else if (this.mark) {
      this.mark.setLatLng([next.lat, next.lng]);
    } else {
      this.mark = pressedMark(next);
      if (this._map) this._map.addLayer(this.mark);
    }
  }

  override onAdd(map: L.Map): this {
    if (this.mark) map.addLayer(this.mark);
    return this;
  }

  override onRemove(map: L.Map): this {
    if (this.mark) map.removeLayer(this.mark);
    return this;
  }
}
