// The areas drawn on the ground (picking spots and warnings with a radius) as one Leaflet layer.
import * as L from 'leaflet';
import { type MapCircle, keepEqual, sameCircle, sameList, validMarkerColor } from './mapTypes';

interface Entry {
  data: MapCircle;
  shape: L.Circle;
}

function circleShape(circle: MapCircle): L.Circle {
  const color = validMarkerColor(circle.color);
  return L.circle([circle.lat, circle.lng], {
    radius: circle.radiusM,
    color,
    fillColor: color,
    weight: 1.5,
    fillOpacity: 0.16,
    interactive: false,
  });
}

export class CircleLayer extends L.Layer {
  private entries: Entry[] = [];
  private circles: readonly MapCircle[] | undefined;

  /** Keeps the shape of every circle whose content is unchanged; a changed one is drawn anew, over the rest. */
  setData(circles: readonly MapCircle[]): void {
    if (this.circles !== undefined && sameList(this.circles, circles, sameCircle)) {
      this.circles = circles;
      return;
    }
    this.circles = circles;
    const map = this._map;
    const { entries, left } = keepEqual(this.entries, circles, sameCircle, (data): Entry => {
      const shape = circleShape(data);
      if (map) map.addLayer(shape);
      return { data, shape };
    });
    this.entries = entries;
    for (const e of left) e.shape.remove();
  }

  override onAdd(map: L.Map): this {
    for (const e of this.entries) map.addLayer(e.shape);
    return this;
  }

  override onRemove(map: L.Map): this {
    for (const e of this.entries) map.removeLayer(e.shape);
    return this;
  }
}
