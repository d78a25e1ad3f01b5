// The user's position as a Leaflet layer: a dot on a circle as wide as the reading's accuracy.
import * as L from 'leaflet';
import { type CanvasPosition, samePoint, samePosition } from './mapTypes';

const PositionColor = '#4a90d9';

interface Shapes {
  accuracy: L.Circle;
  dot: L.CircleMarker;
}

function positionShapes(p: CanvasPosition): Shapes {
  return {
    accuracy: L.circle([p.lat, p.lng], {
      radius: p.accuracyM,
      color: PositionColor,
      weight: 1,
      fillColor: PositionColor,
      fillOpacity: 0.12,
      interactive: false,
    }),
    dot: L.circleMarker([p.lat, p.lng], {
      radius: 7,
      color: '#ffffff',
      weight: 3,
      fillColor: PositionColor,
      fillOpacity: 1,
      interactive: false,
    }),
  };
}

export class PositionLayer extends L.Layer {
  private position: CanvasPosition | null = null;
  private shapes: Shapes | undefined;

  /** Moves the shapes drawn for an earlier position, or draws them, or takes them away. */
  setData(position: CanvasPosition | null | undefined): void {
    const next = position ?? null;
    const was = this.position;
    this.position = next;
    if (was === next || (was && next && samePosition(was, next))) return;
    if (!next) {
      this.shapes?.accuracy.remove();
      this.shapes?.dot.remove();
      this.shapes = undefined;
      return;
    }
    const shapes = this.shapes;
    if (!shapes || !was) {
      this.shapes = positionShapes(next);
      if (this._map) this.show(this._map, this.shapes);
      return;
    }
    if (!samePoint(was, next)) {
      shapes.accuracy.setLatLng([next.lat, next.lng]);
      shapes.dot.setLatLng([next.lat, next.lng]);
    }
    if (was.accuracyM !== next.accuracyM) shapes.accuracy.setRadius(next.accuracyM);
    // a line or area drawn since must not hide the dot
    shapes.accuracy.bringToFront();
    shapes.dot.bringToFront();
  }

  override onAdd(map: L.Map): this {
    if (this.shapes) this.show(map, this.shapes);
    return this;
  }

  override onRemove(map: L.Map): this {
    if (this.shapes) {
      map.removeLayer(this.shapes.accuracy);
      map.removeLayer(this.shapes.dot);
    }
    return this;
  }

  private show(map: L.Map, shapes: Shapes): void {
    map.addLayer(shapes.accuracy);
    map.addLayer(shapes.dot);
  }
}
