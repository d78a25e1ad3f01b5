// Draws public/icon-maskable.png, the installed app's icon for phones that cut icons to their own
// shape: the app mark of public/icon.svg on a full square of its ground colour, shrunk into the
// middle circle (80 % of the side) that every such shape keeps. Rerun after the mark changes:
// node scripts/maskable-icon.mjs
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './ensure.mjs';

const Side = 512;
const publicDir = new URL('../public/', import.meta.url);

const mark = readFileSync(new URL('icon.svg', publicDir), 'utf8');
const ground = /<rect[^>]*fill="([^"]+)"/.exec(mark)?.[1];
const drawing = mark.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '').replace(/<rect[^>]*\/>/, '');
if (!ground || !drawing.includes('<path')) throw new Error('icon.svg is not the square mark this script expects');

// The mark's pin stands a little low in its square; centred on the pin, 0.78 keeps it well inside the circle.
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${Side}" height="${Side}">
  <rect width="24" height="24" fill="${ground}"/>
  <g transform="translate(12 12) scale(0.78) translate(-12 -12.3)">${drawing}</g>
</svg>`;

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found; set GRENLO_CHROMIUM.');
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: Side, height: Side }, deviceScaleFactor: 1 });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  await page.screenshot({ path: fileURLToPath(new URL('icon-maskable.png', publicDir)), clip: { x: 0, y: 0, width: Side, height: Side } });
} finally {
  await browser.close();
}
