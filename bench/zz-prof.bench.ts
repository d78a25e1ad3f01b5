/*
 * Serves an already built app, fills its local storage with a large list of places, and times
 * saving an edited place in a real browser. Each of three rounds opens a place, changes its name,
 * clicks Save, and prints the time until the editor's button is gone and until the next frame is
 * over, along with the change in browser metrics. The last round also records a CPU profile and
 * prints the functions with the most self time. Each round ends back at home, where the next one
 * starts.
 */
import { test } from 'vitest';
import { chromium } from 'playwright-core';
import { preview } from 'vite';
import { chromiumPath, browserArgs } from '../e2e/harness';
import { largePlaceList } from './fixtures';

test('profile a save', async () => {
  // The build must already be in this directory, since preview only serves files. Port 0 lets the
  // system pick a free port, which is read back on the next line.
  const server = await preview({ configFile: false, logLevel: 'warn', build: { outDir: '/tmp/prof/dist' }, preview: { host: '127.0.0.1', port: 0 } });
  const addr = server.httpServer.address() as { port: number };
  const url = `http://127.0.0.1:${addr.port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...browserArgs] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', (r) => (new URL(r.request().url()).port === String(addr.port) ? r.continue() : r.abort()));
  const page = await context.newPage();
  await page.goto(url);
  const pins = largePlaceList().sort((a, b) => (a.title < b.title ? -1 : 1));
  await page.evaluate((t) => { localStorage.setItem('grenlo.pins.v1', t); localStorage.setItem('grenlo.language.v1', 'en'); localStorage.setItem('grenlo.notice.v1', '1'); }, JSON.stringify(pins));
  // Local storage belongs to an origin, so the page had to be open before it could be filled; this
  // second load starts the app with the stored places.
  await page.goto(url);
  await page.waitForTimeout(2500);
  // With FROM unset or 'list', the place list is opened directly; any other value visits the diary
  // and home first.
  const where = process.env.FROM ?? 'list';
  for (let i = 0; i < 3; i++) {
    if (where === 'list') {
      await page.getByRole('button', { name: /^My places/ }).click();
      await page.getByRole('list', { name: 'My places' }).getByRole('button').first().click();
    } else {
      await page.getByRole('button', { name: /^Diary/ }).click();
      await page.getByRole('button', { name: /^Home/ }).click();
      await page.getByRole('button', { name: /^My places/ }).click();
      await page.getByRole('list', { name: 'My places' }).getByRole('button').first().click();
    }
    await page.getByRole('dialog').getByRole('button', { name: 'Edit' }).click();
    const editor = page.getByRole('dialog', { name: 'Edit place' });
    await editor.getByRole('textbox', { name: 'Name', exact: true }).fill('T' + i);
    // The attribute lets the code inside the page find this very button with a plain selector.
    await editor.getByRole('button', { name: 'Save', exact: true }).evaluate((el) => el.setAttribute('data-bench-save', ''));
    const cdp = await context.newCDPSession(page);
    if (i === 2) {
      await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); await cdp.send('Profiler.start');
    }
    await cdp.send('Performance.enable');
    // These metrics are running totals, so only the difference between two readings describes the
    // save.
    const m0 = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    const ms = await page.evaluate(async () => {
      const b = document.querySelector<HTMLButtonElement>('[data-bench-save]')!;
      const t0 = performance.now();
      b.click();
      await new Promise<void>((r) => { const m = new MutationObserver(() => { if (!b.isConnected) { m.disconnect(); r(); } }); m.observe(document.body, { childList: true, subtree: true }); });
      const t1 = performance.now();
      // An animation frame callback runs before the frame is painted; the timeout queued from it
      // fires afterwards, so the second time includes the frame's work.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return [t1 - t0, performance.now() - t0];
    });
    const m1 = Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
    // Durations come in seconds and are printed in milliseconds; LayoutCount and Nodes are plain
    // counts.
    console.log('closed / painted', ms.map((x) => x.toFixed(1)).join(' / '), ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'LayoutCount', 'Nodes'].map((k) => `${k} ${k.endsWith('Duration') ? ((m1[k] - m0[k]) * 1000).toFixed(1) : m1[k] - m0[k]}`).join(', '));
    if (i === 2) {
      const { profile } = await cdp.send('Profiler.stop');
      const self = new Map<string, number>();
      const byId = new Map(profile.nodes.map((n) => [n.id, n]));
      const dt = profile.timeDeltas ?? [];
      profile.samples?.forEach((id, k) => {
        const n = byId.get(id)!;
        const name = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
        // A sample names the function on top of the stack, so its interval, in microseconds,
        // counts as that function's self time. Keying by name and position merges nodes reached
        // through different callers.
        self.set(name, (self.get(name) ?? 0) + (dt[k] ?? 0) / 1000);
      });
      console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 22).map(([n, ms]) => `${ms.toFixed(1)}ms ${n}`).join('\n'));
    }
    await page.getByRole('dialog', { name: 'T' + i }).getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Home' }).click();
  }
  await browser.close();
  await server.close();
}, 120000);
