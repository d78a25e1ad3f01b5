// The icon set: line drawings on a 24-unit grid, stroked in the current text colour.
// `iconNames` keeps the set's order; `iconShapes` holds each drawing's inner SVG elements.
import type { JSX } from 'preact';

/**
 * The `as const` keeps each name as a literal type; without it the list would widen to plain
 * strings and the key check on the drawings below would be lost. A new icon needs its name here
 * and a drawing under the same key.
 */
export const iconNames = [
  'home',
  'overview',
  'map',
  'list',
  'help',
  'settings',
  'mushroom',
  'berry',
  'tree',
  'car',
  'share',
  'pin',
  'compass',
  'search',
  'close',
  'chevronRight',
  'chevronLeft',
  'bookmark',
  'chart',
  'shield',
  'calendar',
  'leaf',
  'check',
  'plus',
  'route',
  'minus',
  'star',
  'warning',
  'locate',
  'info',
  // Every export, whatever it writes, and every import, whatever it reads.
  'download',
  'upload',
] as const;

export type IconName = (typeof iconNames)[number];

/**
 * The Record type makes the compiler refuse a missing drawing or an unknown key. Entries are
 * functions, so each call builds new elements instead of sharing one. They set no stroke, fill or
 * line caps and bring no svg element, so the caller supplies all of that.
 */
export const iconShapes: Readonly<Record<IconName, () => JSX.Element>> = {
  // The walls start at y 9.5, just under the roof line, which passes x 5.5 at about y 9.35. A
  // change to the roof's slope opens a gap unless the walls move too.
  home: () => (
    <>
      <path d="M3.5 11 12 4l8.5 7" />
      <path d="M5.5 9.5V19a1 1 0 0 0 1 1h11a1 1 0 0 0 1-1V9.5" />
      <path d="M10 20v-5.5h4V20" />
    </>
  ),
  // Both columns run from 4 to 20 with a gap of 2: 9 + 2 + 5 on the left, 5 + 2 + 9 on the right.
  overview: () => (
    <>
      <rect x="4" y="4" width="7" height="9" rx="1.75" />
      <rect x="13" y="4" width="7" height="5" rx="1.75" />
      <rect x="13" y="11" width="7" height="9" rx="1.75" />
      <rect x="4" y="15" width="7" height="5" rx="1.75" />
    </>
  ),
  // The two inner lines repeat corners of the outline, (9, 4.5) to (9, 17.5) and (15, 6.5) to (15,
  // 19.5), so a moved corner needs its fold moved as well.
  map: () => (
    <>
      <path d="M9 4.5 3.5 6.5v13L9 17.5l6 2 5.5-2v-13L15 6.5z" />
      <path d="M9 4.5v13" />
      <path d="M15 6.5v13" />
    </>
  ),
  // The strokes of length .01 are the bullets: with round line caps each shows as a dot as wide as
  // the stroke. Other icons here draw their dots the same way.
  list: () => (
    <>
      <path d="M9 6.5h11" />
      <path d="M9 12h11" />
      <path d="M9 17.5h11" />
      <path d="M4.5 6.5h.01" />
      <path d="M4.5 12h.01" />
      <path d="M4.5 17.5h.01" />
    </>
  ),
  help: () => (
    <>
      <circle cx="12" cy="12" r="8.75" />
      <path d="M9.6 9.4a2.5 2.5 0 1 1 3.6 2.3c-.75.36-1.2.95-1.2 1.75v.4" />
      <path d="M12 16.9h.01" />
    </>
  ),
  // Each track is cut where its knob begins, as an unfilled circle would let the line show
  // through. The upper knob spans 15 ± 2.5, so its lines end at 12.5 and resume at 17.5; moving a
  // knob means changing both lines.
  settings: () => (
    <>
      <path d="M4 7h8.5" />
      <path d="M17.5 7H20" />
      <circle cx="15" cy="7" r="2.5" />
      <path d="M4 17h2.5" />
      <path d="M11.5 17H20" />
      <circle cx="9" cy="17" r="2.5" />
    </>
  ),
  mushroom: () => (
    <>
      <path d="M3.5 12.25C3.5 7.6 7.3 4 12 4s8.5 3.6 8.5 8.25z" />
      <path d="M9.25 12.25v5.5a2.75 2.75 0 0 0 5.5 0v-5.5" />
      <path d="M9 8.5h.01" />
      <path d="M14.5 7.75h.01" />
    </>
  ),
  // The top circle's centre lies about 6.75 from the lower two, a little more than two radii
  // (6.5), so the outlines do not cross.
  berry: () => (
    <>
      <circle cx="7.75" cy="15.75" r="3.25" />
      <circle cx="16.25" cy="15.75" r="3.25" />
      <circle cx="12" cy="10.5" r="3.25" />
      <path d="M12 7.25V4.5" />
      <path d="M12 5.25c1.2-1.35 2.9-1.8 4.75-1.25-.75 1.6-2.4 2.4-4.75 1.25z" />
    </>
  ),
  tree: () => (
    <>
      <path d="M12 3.5 6.5 10.5h3L5.5 16h13l-4-5.5h3z" />
      <path d="M12 16v4.5" />
    </>
  ),
  car: () => (
    <>
      <path d="M4 16.5V13c0-.45.14-.9.4-1.27L6.6 8.3A2 2 0 0 1 8.28 7.5h7.44a2 2 0 0 1 1.68.8l2.2 3.43c.26.37.4.82.4 1.27v3.5z" />
      <path d="M4.5 12h15" />
      <path d="M6.5 16.5v2" />
      <path d="M17.5 16.5v2" />
      <path d="M7.5 14.25h.01" />
      <path d="M16.5 14.25h.01" />
    </>
  ),
  share: () => (
    <>
      <circle cx="17.5" cy="5.5" r="2.5" />
      <circle cx="6.5" cy="12" r="2.5" />
      <circle cx="17.5" cy="18.5" r="2.5" />
      <path d="m8.7 10.7 6.6-3.9" />
      <path d="m8.7 13.3 6.6 3.9" />
    </>
  ),
  pin: () => (
    <>
      <path d="M12 21s-6.5-5.9-6.5-11a6.5 6.5 0 0 1 13 0c0 5.1-6.5 11-6.5 11z" />
      <circle cx="12" cy="10" r="2.4" />
    </>
  ),
  compass: () => (
    <>
      <circle cx="12" cy="12" r="8.75" />
      <path d="m15.5 8.5-2 5-5 2 2-5z" />
    </>
  ),
  // The handle ends at 15.6 on both axes, where the lens meets the diagonal: 11 + 6.5 × 0.707.
  search: () => (
    <>
      <circle cx="11" cy="11" r="6.5" />
      <path d="m20 20-4.4-4.4" />
    </>
  ),
  close: () => (
    <>
      <path d="M6.5 6.5l11 11" />
      <path d="M17.5 6.5l-11 11" />
    </>
  ),
  chevronRight: () => <path d="m9.5 5.5 6.5 6.5-6.5 6.5" />,
  // Mirrors the right chevron about x 12: 9.5 becomes 14.5 and 16 becomes 8.
  chevronLeft: () => <path d="M14.5 5.5 8 12l6.5 6.5" />,
  bookmark: () => <path d="M7 3.75h10a1 1 0 0 1 1 1V20.5l-6-4-6 4V4.75a1 1 0 0 1 1-1z" />,
  chart: () => (
    <>
      <path d="M4 4v15a1 1 0 0 0 1 1h15" />
      <path d="M8.5 16v-4" />
      <path d="M12.5 16V8" />
      <path d="M16.5 16v-6" />
    </>
  ),
  shield: () => (
    <>
      <path d="M12 3.5 5 6.25v5.5c0 4.25 2.95 7.6 7 8.75 4.05-1.15 7-4.5 7-8.75v-5.5z" />
      <path d="m9 12 2.1 2.1L15.2 10" />
    </>
  ),
  calendar: () => (
    <>
      <rect x="4" y="5.5" width="16" height="14.5" rx="2" />
      <path d="M4 10h16" />
      <path d="M8.5 3.5v4" />
      <path d="M15.5 3.5v4" />
    </>
  ),
  leaf: () => (
    <>
      <path d="M19.5 4.5C11 4.5 5.5 8.6 5.5 14.6c0 1.6.4 3 1 4.4 1.4.6 2.8 1 4.4 1 6 0 8.6-6.4 8.6-15.5z" />
      <path d="M4 20.5c3.6-4.8 7.3-8.3 11.5-11" />
    </>
  ),
  check: () => <path d="m5 12.5 4.5 4.5L19 7.5" />,
  plus: () => (
    <>
      <path d="M12 5v14" />
      <path d="M5 12h14" />
    </>
  ),
  // The line starts and ends on the circles' edges, at 6 + 2.25 = 8.25 and 18 - 2.25 = 15.75. The
  // two arcs have opposite sweep flags, which makes the path bend right and then left.
  route: () => (
    <>
      <circle cx="6" cy="18" r="2.25" />
      <circle cx="18" cy="6" r="2.25" />
      <path d="M8.25 18h7.25a3 3 0 0 0 0-6h-7a3 3 0 0 1 0-6h7.25" />
    </>
  ),
  // The same path as the horizontal bar of `plus`, so the bar stays put when one replaces the
  // other.
  minus: () => <path d="M5 12h14" />,
  star: () => (
    <path d="m12 3.75 2.55 5.17 5.7.83-4.12 4.02.97 5.68L12 16.77l-5.1 2.68.97-5.68-4.12-4.02 5.7-.83z" />
  ),
  warning: () => (
    <>
      <path d="M10.27 4.98 3.1 17.4a2 2 0 0 0 1.73 3h14.34a2 2 0 0 0 1.73-3L13.73 4.98a2 2 0 0 0-3.46 0z" />
      <path d="M12 9.75v4.25" />
      <path d="M12 17.1h.01" />
    </>
  ),
  // The ticks touch the outer ring without entering it: 12 - 6.75 = 5.25 and 12 + 6.75 = 18.75.
  locate: () => (
    <>
      <circle cx="12" cy="12" r="6.75" />
      <circle cx="12" cy="12" r="2.25" />
      <path d="M12 2.5v2.75" />
      <path d="M12 18.75v2.75" />
      <path d="M2.5 12h2.75" />
      <path d="M18.75 12h2.75" />
    </>
  ),
  info: () => (
    <>
      <circle cx="12" cy="12" r="8.75" />
      <path d="M12 11v5.25" />
      <path d="M12 7.9h.01" />
    </>
  ),
  download: () => (
    <>
      <path d="M12 4v11" />
      <path d="m7.5 10.5 4.5 4.5 4.5-4.5" />
      <path d="M4.5 16.5v2a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-2" />
    </>
  ),
  // The tray path is identical to the one in `download`; just the arrow is turned round, so edit
  // both trays together.
  upload: () => (
    <>
      <path d="M12 15V4" />
      <path d="M7.5 8.5 12 4l4.5 4.5" />
      <path d="M4.5 16.5v2a1.5 1.5 0 0 0 1.5 1.5h12a1.5 1.5 0 0 0 1.5-1.5v-2" />
    </>
  ),
};
