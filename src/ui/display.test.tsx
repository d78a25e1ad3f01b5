/*
 * Renders the small display components one at a time and checks what a user or a screen reader
 * gets from them: roles, names, pressed states, inline styles, drawn shapes and reported presses.
 * Most tests look elements up by role and accessible name, so changing a label or role breaks them
 * even when the picture stays the same. Several rerender one component with new props to compare
 * its forms. The bar chart's geometry is also tested as a plain function, without any DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { Icon } from './Icon';
import { iconNames } from './icons';
import { IconButton } from './IconButton';
import { Message } from './Message';
import { EmptyState } from './EmptyState';
import { Rating } from './Rating';
import { Swatch } from './Swatch';
import { WeekBars, weekBarGeometry } from './WeekBars';
import { Chip } from './Chip';
import { Segmented } from './Segmented';
import { RowItem } from './RowItem';
import { RowList } from './RowList';
import { Tile } from './Tile';
import { DirectionArrow } from './DirectionArrow';
import { Button } from './Button';

// The screen queries search the whole document, and getByRole throws on two matches, so a
// component left mounted would break the next test.
afterEach(cleanup);

describe('icons', () => {
  it('has the 30 names and the export and import pair, each drawn, hidden from assistive technology', () => {
    // toEqual compares order as well as content, so a new icon must be added here at the same
    // position as in iconNames.
    expect(iconNames).toEqual([
      'home', 'overview', 'map', 'list', 'help', 'settings', 'mushroom', 'berry', 'tree', 'car',
      'share', 'pin', 'compass', 'search', 'close', 'chevronRight', 'chevronLeft', 'bookmark', 'chart', 'shield',
      'calendar', 'leaf', 'check', 'plus', 'route', 'minus', 'star', 'warning', 'locate', 'info',
      'download', 'upload',
    ]);
    for (const name of iconNames) {
      const { container, unmount } = render(<Icon name={name} />);
      const svg = container.querySelector('svg')!;
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('focusable')).toBe('false');
      // A line drawing in the current text colour even before any style sheet applies.
      expect(['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'].map((a) => svg.getAttribute(a))).toEqual(['none', 'currentColor', '1.75', 'round', 'round']);
      // Catches a name that is listed but has no shapes, which would still render an empty svg.
      expect(svg.children.length).toBeGreaterThan(0);
      unmount();
    }
  });
});

describe('buttons', () => {
  it('are plain buttons unless told otherwise and ignore presses while disabled', () => {
    const onClick = vi.fn();
    render(
      <Button onClick={onClick} disabled icon="plus">
        Add
      </Button>,
    );
    const b = screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement;
    // HTML gives a button without a type the type submit, which would send a surrounding form.
    expect(b.type).toBe('button');
    fireEvent.click(b);
    expect(onClick).not.toHaveBeenCalled();
  });

  it('an icon button is named by its label and a toggle only when pressed is given', () => {
    const { rerender } = render(<IconButton icon="help" label="Help" />);
    const b = screen.getByRole('button', { name: 'Help' });
    expect(b.getAttribute('title')).toBe('Help');
    // The attribute must be absent, not "false": with any pressed state, assistive technology
    // presents the button as a toggle.
    expect(b.hasAttribute('aria-pressed')).toBe(false);
    rerender(<IconButton icon="map" label="Topo" pressed />);
    expect(screen.getByRole('button', { name: 'Topo' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('announcements', () => {
  // The columns are tone, role, aria-live and icon. Only the error tone interrupts the reader; the
  // others wait their turn. The const assertion keeps each tone a literal, so it fits the tone
  // prop instead of widening to string.
  it.each([
    ['error', 'alert', 'assertive', 'info'],
    ['success', 'status', 'polite', 'check'],
    ['warning', 'status', 'polite', 'info'],
    ['info', 'status', 'polite', 'info'],
  ] as const)('tone %s is announced as %s', (tone, role, live, icon) => {
    const { container } = render(
      <Message tone={tone} title="Backup">
        Written
      </Message>,
    );
    const box = screen.getByRole(role);
    expect(box.getAttribute('aria-live')).toBe(live);
    expect(box.textContent).toContain('Written');
    expect(container.querySelector('svg')!.getAttribute('data-icon')).toBe(icon);
  });

  it('an empty state is a status region', () => {
    render(<EmptyState icon="leaf" message="No places yet." />);
    expect(screen.getByRole('status').textContent).toContain('No places yet.');
  });
});

describe('Rating', () => {
  it('draws nothing for 0 and three filled of five for 3', () => {
    const { container, rerender } = render(<Rating value={0} label="0 stars" />);
    // A rating of 0 leaves no wrapper at all, so the label "0 stars" is not announced either.
    expect(container.innerHTML).toBe('');
    rerender(<Rating value={3} label="3 of 5 stars" />);
    const img = screen.getByRole('img', { name: '3 of 5 stars' });
    expect(img.querySelectorAll('svg')).toHaveLength(5);
    expect(img.querySelectorAll('.ui-rating__star--on')).toHaveLength(3);
  });
});

describe('Swatch', () => {
  // Only a full six-digit hex colour gets through. "#abc" and "red" are valid CSS yet refused, and
  // the last row starts with a good colour, which shows that the whole string must match and not
  // just its beginning. An empty result means no inline colour, so the stylesheet's own one stays.
  it.each([
    ['#c8283a', '#c8283a'],
    ['#abc', ''],
    ['red', ''],
    ['#c8283a; background-image: url(x)', ''],
  ])('colour %j', (color, expected) => {
    const { container } = render(<Swatch color={color} icon="berry" />);
    // The colour is expected back exactly as written. A DOM that serialises colours the way
    // browsers do would return rgb(200, 40, 58), so this line depends on the test environment.
    expect((container.firstElementChild as HTMLElement).style.backgroundColor).toBe(expected);
  });
});

describe('WeekBars', () => {
  it('draws 53 zero weeks as one-unit muted bars', () => {
    const { container } = render(<WeekBars values={new Array(53).fill(0)} label="Season" />);
    // Bars start every 10 units and are 8 wide, so the 2-unit gap after the last one is cut off:
    // 53 * 10 - 2 = 528.
    expect(screen.getByRole('img', { name: 'Season' }).getAttribute('viewBox')).toBe('0 0 528 70');
    const bars = container.querySelectorAll('rect');
    // The count is exact because no highlight is given; a marker would add one more rect. With all
    // values zero the scale's maximum is held at 1, which avoids dividing by zero.
    expect(bars).toHaveLength(53);
    for (const b of bars) {
      expect(b.getAttribute('height')).toBe('1');
      expect(b.getAttribute('class')).toContain('ui-week-bars__bar--zero');
    }
  });

  it('scales bars to the largest value, with a floor of 3 units', () => {
    expect(weekBarGeometry([0, 1, 0]).map((b) => b.height)).toEqual([1, 64, 1]);
    // The largest value, 100, fills the 64 units and 50 gets 32. The value 1 would get 0.64 and is
    // raised to 3, so y is 64 - 3 = 61. That keeps a small count visibly taller than a zero week,
    // which gets 1.
    expect(weekBarGeometry([100, 1, 50])).toEqual([
      { x: 0, y: 0, height: 64, zero: false },
      { x: 10, y: 61, height: 3, zero: false },
      { x: 20, y: 32, height: 32, zero: false },
    ]);
  });

  it('marks the highlighted week and places tick labels by index', () => {
    const { container } = render(<WeekBars values={[1, 2, 3, 4]} highlight={2} ticks={[{ index: 2, label: 'Aug' }]} label="Season" />);
    const rects = container.querySelectorAll('rect');
    expect(rects[2].getAttribute('class')).toContain('--highlight');
    // The four bars are rects 0 to 3, so index 4 is the marker, drawn after them. It starts at y
    // 66, 2 units under the baseline at 64, and at x 10 * 2 = 20, in line with its bar.
    expect(rects[4].getAttribute('y')).toBe('66');
    expect(rects[4].getAttribute('x')).toBe('20');
    const tick = screen.getByText('Aug');
    // Index 2 of 4 weeks gives 2 / 4 = 50%.
    expect(tick.style.left).toBe('50%');
    expect(tick.parentElement!.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('Chip', () => {
  it('is a plain label without onClick, a toggle with it, and a remove button with removeLabel', () => {
    const onClick = vi.fn();
    const { rerender } = render(<Chip label="Porcini" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Chip label="Porcini" selected onClick={onClick} />);
    const toggle = screen.getByRole('button', { name: 'Porcini' });
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    // With removeLabel the button is named by that text and loses its pressed state, since
    // removing is an action and not a toggle. The press still arrives through onClick.
    rerender(<Chip label="Porcini" onClick={onClick} removeLabel="Remove Porcini" />);
    const remove = screen.getByRole('button', { name: 'Remove Porcini' });
    expect(remove.hasAttribute('aria-pressed')).toBe(false);
    expect(remove.querySelector('[data-icon="close"]')).toBeTruthy();
    fireEvent.click(remove);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('Segmented', () => {
  it('marks the chosen button pressed and reports every press, also of the chosen one', () => {
    const onChange = vi.fn();
    render(<Segmented label="Kind" value="spot" options={[{ value: 'spot', label: 'Spot' }, { value: 'poi', label: 'Place' }]} onChange={onChange} />);
    expect(screen.getByRole('group', { name: 'Kind' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Spot' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Place' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: 'Spot' }));
    fireEvent.click(screen.getByRole('button', { name: 'Place' }));
    // Each entry is the full argument list of one call, so this also shows that the click event is
    // not passed along. Callers must accept being told the value they already have.
    expect(onChange.mock.calls).toEqual([['spot'], ['poi']]);
  });
});

describe('rows and tiles', () => {
  it('a row with onClick is one button with a chevron; without, a plain row', () => {
    const onClick = vi.fn();
    render(
      <RowList label="Places">
        <RowItem title="Gate" meta="2 km" onClick={onClick} />
        <RowItem title="Bog" />
      </RowList>,
    );
    const list = screen.getByRole('list', { name: 'Places' });
    expect(list.querySelectorAll('li')).toHaveLength(2);
    // getByRole throws if it finds more than one button, so this also proves that the row without
    // onClick is not one.
    const row = screen.getByRole('button');
    // Title and meta are neighbouring spans with no text between them, hence no space; the chevron
    // adds no text.
    expect(row.textContent).toBe('Gate2 km');
    expect(row.querySelector('[data-icon="chevronRight"]')).toBeTruthy();
    fireEvent.click(row);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a tile is one button', () => {
    const onClick = vi.fn();
    render(<Tile icon="map" title="Map" status="12 places" tone="accent" onClick={onClick} />);
    // A pattern is used because the button's name is made from all its text, the status included.
    fireEvent.click(screen.getByRole('button', { name: /Map/ }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('DirectionArrow', () => {
  it('is an image named by its label, turned by the rounded rotation', () => {
    const { container } = render(<DirectionArrow rotation={44.6} label="North-east, 40 m" northUp />);
    expect(screen.getByRole('img', { name: 'North-east, 40 m' })).toBeTruthy();
    // 44.6 is rounded to whole degrees before it reaches the style.
    expect((container.querySelector('.ui-direction__arrow') as unknown as SVGElement).style.transform).toBe('rotate(45deg)');
    expect(screen.getByText('N')).toBeTruthy();
  });
});

describe('Preformatted', () => {
  it('reads and copies as the very text, with a break chance after each punctuation mark of a link only', async () => {
    const { Preformatted } = await import('./layout');
    const message = 'I need help. My position:\n57.123456, 12.000000 (±8 m) at 20:56\nhttps://www.example.org/maps?q=57.123456,12.000000\nGL1.abc-def';
    render(<Preformatted label="This is the message">{message}</Preformatted>);
    const pre = screen.getByRole('group', { name: 'This is the message' });
    // A wbr element holds no text, so the break chances leave the copied message unchanged, line
    // breaks included.
    expect(pre.textContent).toBe(message);
    // Takes the last character before each break chance, in document order.
    const before = [...pre.querySelectorAll('wbr')].map((wbr) => wbr.previousSibling?.textContent?.slice(-1));
    // These eleven marks all belong to the link. The points and commas in the coordinates above
    // it, and the point and hyphen in the last line, get no break.
    expect(before).toEqual([':', '/', '/', '.', '.', '/', '?', '=', '.', ',', '.']);
  });
});
