// WCAG AA contrast of the three themes, read from theme.css itself: 4.5:1 for text, 3:1 for icons,
// marks and the focus ring. Translucent tints are laid over what they lie on before measuring.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Rgba = readonly [number, number, number, number];

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

function themeTokens(theme: string): Record<string, string> {
  const block = new RegExp(`html\\[data-theme='${theme}'\\]\\s*\\{([^}]*)\\}`).exec(css);
  if (!block) throw new Error(`no block for the ${theme} theme`);
  const tokens: Record<string, string> = {};
  for (const [, name, value] of block[1].matchAll(/--([a-z0-9-]+):\s*([^;]+);/g)) tokens[name] = value.trim();
  return tokens;
}

function parseColor(value: string): Rgba {
  const hex = /^#([0-9a-f]{6})$/i.exec(value);
  if (hex) {
    const n = parseInt(hex[1], 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(value);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  throw new Error(`not a colour: ${value}`);
}

/** The colours named in a value (gradient stops, glows), in order. */
const colorsIn = (value: string): Rgba[] => [...value.matchAll(/#[0-9a-f]{6}\b|rgba?\([^)]*\)/gi)].map((m) => parseColor(m[0]));

const over = (top: Rgba, base: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + base[i] * (1 - top[3])).concat(1) as unknown as Rgba;

function luminance([r, g, b]: Rgba): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const Text = 4.5;
const Graphic = 3;

// Everything text is written on: the plain surfaces, and the soft tints over the two that carry them.
const surfaces = ['bg', 'surface', 'surface-strong', 'surface-hover', 'surface-sunken', 'sheet-bg', 'field-bg', 'menu-bg', 'menu-hover', 'bottom-bar-bg'];
const tints = ['accent-soft', 'success-soft', 'warning-soft', 'danger-soft', 'info-soft', 'menu-selected'];
const textTokens = ['text', 'text-muted', 'text-subtle', 'primary', 'accent-text', 'success', 'warning', 'danger', 'info'];
// Text on a filled colour: buttons, the accent badge and tile square, the strong suggestion badge.
const filled: ReadonlyArray<readonly [string, string]> = [
  ['primary-contrast', 'primary'],
  ['primary-contrast', 'primary-hover'],
  ['accent-contrast', 'accent'],
  ['accent-contrast', 'accent-hover'],
  ['danger-contrast', 'danger-fill'],
  ['surface', 'success'],
];

interface Check {
  what: string;
  ratio: number;
  min: number;
}

function checks(theme: string): Check[] {
  const t = themeTokens(theme);
  const color = (name: string): Rgba => {
    const value = t[name];
    if (value === undefined) throw new Error(`${theme} has no --${name}`);
    return parseColor(value);
  };
  const bg = color('bg');
  const solid = (name: string): Rgba => over(color(name), bg);
  const grounds: Array<[string, Rgba]> = surfaces.map((s) => [s, solid(s)]);
  // Each glow where it is strongest; they lie in opposite corners.
  for (const glow of colorsIn(t['bg-image'])) grounds.push([`bg under its glow ${glow.join(',')}`, over(glow, bg)]);
  for (const tint of tints) for (const s of ['surface', 'sheet-bg']) grounds.push([`${tint} over ${s}`, over(color(tint), solid(s))]);

  const out: Check[] = [];
  const add = (fg: string, ground: string, fgColor: Rgba, groundColor: Rgba, min: number) =>
    out.push({ what: `--${fg} on ${ground}`, ratio: contrastRatio(over(fgColor, groundColor), groundColor), min });

  for (const fg of textTokens) for (const [name, ground] of grounds) add(fg, name, color(fg), ground, Text);
  for (const [fg, ground] of filled) add(fg, `--${ground}`, color(fg), solid(ground), Text);
  // The filled star's and the highlighted week's outline, and the keyboard focus ring.
  for (const fg of ['accent-text', 'focus-ring']) for (const [name, ground] of grounds.slice(0, surfaces.length)) add(fg, name, color(fg), ground, Graphic);
  for (const stop of colorsIn(t['hero-bg'])) {
    const at = `the hero at ${stop.slice(0, 3).join(',')}`;
    for (const fg of ['hero-text', 'hero-muted']) {
      add(fg, at, color(fg), stop, Text);
      // Icon buttons on the hero lie on its control tint.
      add(fg, `--hero-control over ${at}`, color(fg), over(color('hero-control'), stop), Graphic);
    }
  }
  return out;
}

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s is %s:1', (a, b, expected) => {
    expect(contrastRatio(parseColor(a), parseColor(b))).toBeCloseTo(expected, 1);
  });

  it('lays a translucent colour over its ground first', () => {
    expect(contrastRatio(over(parseColor('rgba(0, 0, 0, 0.5)'), parseColor('#ffffff')), parseColor('#ffffff'))).toBeCloseTo(3.98, 1);
  });
});

describe.each(['modern', 'light', 'dark'])('the %s theme', (theme) => {
  it('meets WCAG AA for every text token, icon colour and the focus ring on every ground', () => {
    const found = checks(theme);
    expect(found.length).toBeGreaterThan(200);
    const failing = found.filter((c) => c.ratio < c.min).map((c) => `${c.what}: ${c.ratio.toFixed(2)} < ${c.min}`);
    expect(failing).toEqual([]);
  });
});
