// Where a measured stretch of a page spent its main-thread time, from a devtools timeline trace.
import type { CDPSession, Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string; functionName?: string; nodeId?: number } };
}

const complete = (e: TraceEvent): boolean => e.ph === 'X' && (e.dur ?? 0) > 0;

/** The longest task on a renderer's main thread while `act` runs, in milliseconds. */
export async function longestMainTask(page: Page, act: () => Promise<unknown>): Promise<number> {
  // A session of its own, so that the one holding the page's CPU throttling stays as it is.
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,__metadata', transferMode: 'ReportEvents' });
  try {
    await act();
  } finally {
    const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.end');
    await done;
    await cdp.detach();
  }
  const main = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // No main thread in the trace would read as a page that never blocked.
  if (main.size === 0) throw new Error('the trace names no renderer main thread');
  let longest = 0;
  for (const e of events) if (e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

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
