// Where a measured stretch of a page spent its main-thread time, from a devtools timeline trace.
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { type?: string; functionName?: string; nodeId?: number } };
}

const complete = (e: TraceEvent): boolean => e.ph === 'X' && (e.dur ?? 0) > 0;

/**
 * Prints the busiest event kinds and the spread of the main frame steps; `paint` adds the elements
 * painted most often, `tasks` what ran in the frame before each heavy layer update.
 */
export async function reportTrace(cdp: CDPSession, events: readonly TraceEvent[], mode: string | undefined): Promise<void> {
  const total = new Map<string, number>();
  for (const e of events) if (complete(e)) total.set(e.name, (total.get(e.name) ?? 0) + (e.dur ?? 0));
  for (const [name, us] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 15)) console.log(`TRACE ${name}: ${(us / 1000).toFixed(0)} ms`);

  const steps = new Map<string, number[]>();
  for (const e of events) {
    if (!complete(e) || !/^(Layerize|Commit|HitTest|Paint|UpdateLayoutTree|PrePaint|FunctionCall|EventDispatch)$/.test(e.name)) continue;
    const list = steps.get(e.name) ?? [];
    list.push((e.dur ?? 0) / 1000);
    steps.set(e.name, list);
  }
  for (const [name, ms] of steps) {
    ms.sort((a, b) => a - b);
    const at = (q: number) => ms[Math.floor(ms.length * q)].toFixed(2);
    console.log(`TRACEN ${name}: n=${ms.length} p50=${at(0.5)} p90=${at(0.9)} max=${ms[ms.length - 1].toFixed(1)}`);
  }

  if (mode === 'paint') {
    const painted = new Map<number, number>();
    for (const e of events) {
      const node = e.args?.data?.nodeId;
      if (e.name === 'Paint' && node) painted.set(node, (painted.get(node) ?? 0) + 1);
    }
    await cdp.send('DOM.getDocument');
    for (const [node, n] of [...painted].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
      const d = await cdp.send('DOM.describeNode', { backendNodeId: node }).catch(() => null);
      console.log(`PAINT ${n}: ${d ? `${d.node.nodeName} ${(d.node.attributes ?? []).join(' ').slice(0, 120)}` : node}`);
    }
  }

  if (mode === 'tasks') {
    const causes = new Map<string, number>();
    for (const l of events) {
      if (!complete(l) || l.name !== 'Layerize' || (l.dur ?? 0) <= 4000) continue;
      // what ran on the same thread in the frame before this layer update
      const before = events.filter(
        (e) => e.tid === l.tid && complete(e) && e.ts < l.ts && e.ts > l.ts - 17000 && /EventDispatch|TimerFire|FireAnimationFrame|FunctionCall/.test(e.name),
      );
      const key = [...new Set(before.map((e) => `${e.name}:${e.args?.data?.type ?? e.args?.data?.functionName ?? ''}`))].sort().join(' ');
      causes.set(key, (causes.get(key) ?? 0) + 1);
    }
    for (const [key, n] of [...causes].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`CAUSE ${n}: ${key}`);
  }
}
