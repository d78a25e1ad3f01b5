// WeekBars: weekly bar chart, an image named by `label`.
// Props: values (counts), highlight (index, optional; accent bar with a marker under it),
//   ticks ({ index, label }[], optional labels under the chart), label.
import type { VNode } from 'preact';
import { useRef } from 'preact/hooks';
import './theme.css';
import './WeekBars.css';

export interface WeekTick {
  index: number;
  label: string;
}

export interface WeekBarsProps {
  values: readonly number[];
  highlight?: number;
  ticks?: readonly WeekTick[];
  label: string;
}

export interface WeekBar {
  x: number;
  y: number;
  height: number;
  zero: boolean;
}

/** Bar geometry in drawing units: 10 units per value, bars 8 wide, standing on y = 64. */
export function weekBarGeometry(values: readonly number[]): WeekBar[] {
  const m = Math.max(1, ...values.map((v) => (Number.isFinite(v) ? v : 0)));
  return values.map((raw, i) => {
    const v = Number.isFinite(raw) ? raw : 0;
    const height = v <= 0 ? 1 : Math.max(3, (64 * v) / m);
    return { x: 10 * i, y: 64 - height, height, zero: v <= 0 };
  });
}

interface DrawnBar {
  cls: string;
  y: number;
  height: number;
  node: VNode;
}

export function WeekBars({ values, highlight, ticks, label }: WeekBarsProps) {
  const n = values.length;
  const width = Math.max(1, 10 * n - 2);
  const bars = weekBarGeometry(values);
  const marked = highlight !== undefined && highlight >= 0 && highlight < n ? highlight : undefined;
  // A bar that looks as before is the same element as before, so only changed bars are diffed.
  const drawn = useRef<DrawnBar[]>([]);
  const previous = drawn.current;
  const next = bars.map((b, i): DrawnBar => {
    const cls =
      i === marked ? 'ui-week-bars__bar ui-week-bars__bar--highlight' : b.zero ? 'ui-week-bars__bar ui-week-bars__bar--zero' : 'ui-week-bars__bar';
    const was = previous[i];
    if (was && was.cls === cls && was.y === b.y && was.height === b.height) return was;
    return { cls, y: b.y, height: b.height, node: <rect key={i} class={cls} x={b.x} y={b.y} width={8} height={b.height} rx={1.5} ry={1.5} /> };
  });
  drawn.current = next;
  const tickMemo = useRef<{ ticks?: readonly WeekTick[]; n: number; node: VNode | null }>({ n: -1, node: null });
  if (tickMemo.current.ticks !== ticks || tickMemo.current.n !== n) {
    tickMemo.current = {
      ticks,
      n,
      node:
        ticks && ticks.length > 0 && n > 0 ? (
          <div class="ui-week-bars__ticks" aria-hidden="true">
            {ticks.map((t) => (
              <span key={t.index} class="ui-week-bars__tick" style={{ left: `${(t.index / n) * 100}%` }}>
                {t.label}
              </span>
            ))}
          </div>
        ) : null,
    };
  }
  const tickRow = tickMemo.current.node;
  return (
    <div class="ui-week-bars">
      <svg
        class="ui-week-bars__chart"
        role="img"
        aria-label={label}
        viewBox={`0 0 ${width} 70`}
        preserveAspectRatio="none"
        height={70}
      >
        {next.map((b) => b.node)}
        {marked !== undefined && <rect class="ui-week-bars__marker" x={10 * marked} y={66} width={8} height={4} rx={1} ry={1} />}
      </svg>
      {tickRow}
    </div>
  );
}
