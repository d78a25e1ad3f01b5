/*
 * Checks the redraw rule of `memo` by logging a title on each draw and rerendering with props that
 * are the same, replaced, changed or missing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/preact';
import { memo } from './memo';

afterEach(cleanup);

describe('memo', () => {
  it('draws a component again only when one of its props is no longer the same value', () => {
    const drawn: string[] = [];
    const Row = memo(({ title, item }: { title: string; item?: object }) => {
      drawn.push(title);
      return <p>{title}</p>;
    });
    const item = { id: 1 };
    const view = render(<Row title="a" item={item} />);
    view.rerender(<Row title="a" item={item} />);
    expect(drawn).toEqual(['a']);
    view.rerender(<Row title="a" item={{ id: 1 }} />);
    view.rerender(<Row title="b" item={item} />);
    // A prop gone is a change too.
    view.rerender(<Row title="b" />);
    // Four draws from five renders: an equal but new object counts as a change.
    expect(drawn).toEqual(['a', 'a', 'b', 'b']);
    expect(view.container.textContent).toBe('b');
  });
});
