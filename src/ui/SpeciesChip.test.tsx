/*
 * Renders SpeciesChip into a test DOM and checks what reaches the page: the text, the swatch's
 * colour and glyph, and the button's name, pressed state and click. Names, colours and wording are
 * written out as literals, so a change to the species data or the English texts fails here too.
 * Each test renders its own chip and shares no state with the others.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { SpeciesChip } from './SpeciesChip';

afterEach(cleanup);

/**
 * The cast hides a possible null: with no swatch in the chip, the next property read throws and
 * fails the test.
 */
const swatchOf = (el: Element) => el.querySelector('.ui-chip__swatch') as HTMLElement;

describe('SpeciesChip', () => {
  it('a catalogue species wears its own colour and category glyph', () => {
    const { container } = render(<SpeciesChip lang="en" target={{ kind: 'catalog', id: 'lingonberry' }} />);
    expect(container.textContent).toBe('Lingonberry');
    expect(swatchOf(container).style.backgroundColor).toBe('#c8283a');
    expect(swatchOf(container).querySelector('[data-icon="berry"]')).toBeTruthy();
  });

  it('an own species looks like "other": moss and leaf, with its own name', () => {
    const { container } = render(<SpeciesChip lang="sv" target={{ kind: 'custom', name: 'Trumpet mushrooms' }} />);
    expect(container.textContent).toBe('Trumpet mushrooms');
    // A target of another kind than 'catalog' takes OtherSpecies, so colour and glyph don't depend
    // on the name.
    expect(swatchOf(container).style.backgroundColor).toBe('#7a9a5b');
    expect(swatchOf(container).querySelector('[data-icon="leaf"]')).toBeTruthy();
  });

  it('adds the suffix and passes selection and presses through', () => {
    const onClick = vi.fn();
    render(<SpeciesChip lang="en" target={{ kind: 'catalog', id: 'chanterelle' }} suffix="plenty" selected onClick={onClick} />);
    const chip = screen.getByRole('button', { name: 'Chanterelle · plenty' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('a removable chip is announced as a remove button', () => {
    render(<SpeciesChip lang="en" target={{ kind: 'catalog', id: 'porcini' }} removable onClick={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Remove Porcini' })).toBeTruthy();
  });
});
