// Where a block's text breaks across lines, as drawn: for each line after the first, the
// character before the break and the one after it.
import type { Locator } from 'playwright-core';

export interface LineBreak {
  before: string;
  after: string;
}

export function drawnBreaks(block: Locator): Promise<LineBreak[]> {
  return block.evaluate((el) => {
    const chars: { ch: string; top: number }[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = [...range.getClientRects()].find((r) => r.width > 0);
        chars.push({ ch: text[i], top: rect ? Math.round(rect.top) : Number.NaN });
      }
    }
    const breaks: { before: string; after: string }[] = [];
    let lineTop = Number.NaN;
    for (let i = 0; i < chars.length; i++) {
      const { ch, top } = chars[i];
      if (Number.isNaN(top)) continue; // a line break or a space that hangs at a line's end
      if (!Number.isNaN(lineTop) && top > lineTop + 2) breaks.push({ before: chars[i - 1].ch, after: ch });
      lineTop = top;
    }
    return breaks;
  });
}

/** A break a reader can follow: at a space or a line's end, or after a link's punctuation. */
export const breaksCleanly = ({ before }: LineBreak): boolean => /[\s/.,?=&:-]/.test(before);
