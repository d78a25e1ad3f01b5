// The launch overlay: the app mark on the launch colour, dissolved block by block into a
// second colour, then removed. It runs by itself; nothing waits for it.

export const LaunchDefaults: Readonly<Record<'iconShare' | 'blocks' | 'durationMs' | 'holdMs' | 'softness' | 'leadIn' | 'rowBias' | 'maxPixelRatio', number>> = Object.freeze({
  iconShare: 0.73,
  blocks: 24,
  durationMs: 1150,
  holdMs: 220,
  softness: 0.13,
  leadIn: 0.18,
  rowBias: 0.18,
  maxPixelRatio: 3,
});

export interface LaunchOptions {
  iconUrl: string;
  background: string;
  settlesTo?: string;
  iconShare?: number;
  blocks?: number;
  durationMs?: number;
  holdMs?: number;
  softness?: number;
  leadIn?: number;
  container?: HTMLElement;
}

export interface LaunchHandle {
  /** Resolves once, when the overlay is gone. */
  finished: Promise<void>;
  /** Ends the overlay at once; later calls do nothing. */
  skip: () => void;
}

/** A value in 0..1 that looks random but is the same for a cell on every run. */
export function cellNoise(c: number, r: number): number {
  const x = Math.sin(c * 127.1 + r * 311.7) * 43758.5453123;
  return x - Math.floor(x);
}

/** Mostly random dissolve order, with upper rows slightly earlier. */
export function cellOrder(c: number, r: number, n: number): number {
  const noise = cellNoise(c, r);
  const rowPosition = (r + 0.5) / n;
  const bias = LaunchDefaults.rowBias;
  return noise * (1 - bias) + (noise * 0.6 + rowPosition * 0.4) * bias;
}

/** Opacity of a cell at progress p: 1 before the fade front reaches it, 0 after, smoothstep between. */
export function cellFade(order: number, p: number, softness = LaunchDefaults.softness, leadIn = LaunchDefaults.leadIn): number {
  const x = p * (1 + leadIn + softness) - leadIn;
  const low = order - softness;
  const high = order + softness;
  if (x <= low) return 1;
  if (x >= high) return 0;
  const u = (x - low) / (high - low);
  return 1 - u * u * (3 - 2 * u);
}

const roundHalfUp = (v: number): number => Math.floor(v + 0.5);

/** Side of the mark in CSS pixels and of its canvas in device pixels. */
export function launchSizes(width: number, height: number, pixelRatio: number | undefined, iconShare = LaunchDefaults.iconShare): { css: number; device: number } {
  const ratio = Math.min(pixelRatio && Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1, LaunchDefaults.maxPixelRatio);
  const css = roundHalfUp(Math.min(width, height) * iconShare);
  return { css, device: roundHalfUp(css * ratio) };
}

/** Cells per side: `blocks` rounded, at least 1; a value that is no finite number takes the default. */
export function launchCells(blocks: number | undefined): number {
  const n = blocks === undefined || !Number.isFinite(blocks) ? LaunchDefaults.blocks : Math.round(blocks);
  return Math.max(1, n);
}

/** Progress of the dissolve at time t, clamped to 0..1. */
export function launchProgress(t: number, start: number, holdMs: number, durationMs: number): number {
  const span = Math.max(1, durationMs - holdMs);
  const p = (t - start - holdMs) / span;
  return p < 0 ? 0 : p > 1 ? 1 : p;
}

export function startLaunch(options: LaunchOptions): LaunchHandle {
  const iconShare = options.iconShare ?? LaunchDefaults.iconShare;
  const cells = launchCells(options.blocks);
  const durationMs = options.durationMs ?? LaunchDefaults.durationMs;
  const holdMs = options.holdMs ?? LaunchDefaults.holdMs;
  const softness = options.softness ?? LaunchDefaults.softness;
  const leadIn = options.leadIn ?? LaunchDefaults.leadIn;
  const container = options.container ?? document.body;

  let resolveFinished: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => {
    resolveFinished = resolve;
  });

  const layer = document.createElement('div');
  layer.setAttribute('data-splash-handoff', '');
  layer.setAttribute('aria-hidden', 'true');
  const s = layer.style;
  s.position = 'fixed';
  s.inset = '0';
  s.zIndex = '2147483647';
  s.background = options.background;
  s.display = 'flex';
  s.alignItems = 'center';
  s.justifyContent = 'center';
  s.pointerEvents = 'none';

  const settle = document.createElement('div');
  settle.style.position = 'absolute';
  settle.style.inset = '0';
  settle.style.background = options.settlesTo ?? 'transparent';
  settle.style.opacity = '0';

  const canvas = document.createElement('canvas');
  canvas.style.position = 'relative';
  layer.append(settle, canvas);
  container.append(layer);

  let ended = false;
  const end = (): void => {
    if (ended) return;
    ended = true;
    layer.remove();
    resolveFinished();
  };

  const reduced = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (reduced) {
    end();
    return { finished, skip: end };
  }

  const image = new Image();
  image.decoding = 'async';
  image.onerror = end;
  image.onload = () => {
    if (ended) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) {
      end();
      return;
    }
    const { css, device } = launchSizes(window.innerWidth, window.innerHeight, window.devicePixelRatio, iconShare);
    canvas.style.width = `${css}px`;
    canvas.style.height = `${css}px`;
    canvas.width = device;
    canvas.height = device;
    // Drawing is in CSS pixels of the mark; the scale maps them onto the sharper device grid.
    const scale = css > 0 ? device / css : 1;
    const cell = css / cells;
    const source = image.naturalWidth / cells;
    const orders: number[] = [];
    for (let r = 0; r < cells; r++) for (let c = 0; c < cells; c++) orders.push(cellOrder(c, r, cells));

    const draw = (p: number): void => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, device, device);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      for (let r = 0; r < cells; r++) {
        for (let c = 0; c < cells; c++) {
          const alpha = cellFade(orders[r * cells + c], p, softness, leadIn);
          if (alpha <= 0) continue;
          ctx.globalAlpha = alpha;
          ctx.drawImage(image, c * source, r * source, source, source, c * cell, r * cell, cell + 0.5, cell + 0.5);
        }
      }
      ctx.globalAlpha = 1;
    };

    const start = performance.now();
    // Through the hold the picture does not change; redrawing it would only steal time from the start.
    let drawn = 0;
    const frame = (t: number): void => {
      if (ended) return;
      const p = launchProgress(t, start, holdMs, durationMs);
      if (p !== drawn) draw(p);
      drawn = p;
      settle.style.opacity = String(p);
      if (p >= 1) end();
      else requestAnimationFrame(frame);
    };
    draw(0);
    requestAnimationFrame(frame);
  };
  image.src = options.iconUrl;
  return { finished, skip: end };
}
