// The one line of the map (a walk's track, a route, or the straight way to a target) as a Leaflet layer.
import * as L from 'leaflet';
import { type LatLng, sameList, samePoint } from './mapTypes';

const LineStyles = Object.freeze({
  direct: Object.freeze({ color: '#4a90d9', weight: 3, opacity: 0.9, dashArray: '6 8', interactive: false }),
  route: Object.freeze({ color: '#e9a825', weight: 4, opacity: 0.9, interactive: false }),
});

type LineLook = (typeof LineStyles)[keyof typeof LineStyles];

const tuples = (points: readonly LatLng[]): L.LatLngTuple[] => points.map((p) => [p.lat, p.lng]);

export class LineLayer extends L.Layer {
  /** The points drawn; none while fewer than two were given. */
  private points: readonly LatLng[] | undefined;
  private look: LineLook | undefined;
  private shape: L.Polyline | undefined;

  /** `direct` draws a dashed straight line, any other style the solid route line; fewer than two points draw none. */
  setData(points: readonly LatLng[] | null | undefined, style: string | undefined): void {
    const next = points && points.length > 1 ? points : undefined;
    const look = style === 'direct' ? LineStyles.direct : LineStyles.route;
    if (!next) {
      this.shape?.remove();
      this.shape = undefined;
      this.points = undefined;
      return;
    }
    if (!this.shape) {
      this.shape = L.polyline(tuples(next), { ...look });
      if (this._map) this._map.addLayer(this.shape);
    } else {
      const restyle = look !== this.look;
      const move = !sameList(this.points, next, samePoint);
      if (!restyle && !move) {
        this.points = next;
        return;
      }
      // the route style has no dashes; an option left out would keep the direct line's
      if (restyle) this.shape.setStyle({ dashArray: undefined, ...look });
      if (move) this.shape.setLatLngs(tuples(next));
      // to the front, as a line drawn anew would come, so the order of the shapes does not hang on how it changed
      this.shape.bringToFront();
    }
    this.points = next;
    this.look = look;
  }

  override onAdd(map: L.Map): this {
    if (this.shape) map.addLayer(this.shape);
    return this;
  }

  override onRemove(map: L.Map): this {
    if (this.shape) map.removeLayer(this.shape);
    return this;
  }
}
