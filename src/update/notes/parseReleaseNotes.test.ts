/*
 * Pins how release-notes text is split into blocks: a table gives exact results for typical and
 * awkward notes, and a property checks line ends and emptiness on generated lines.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseReleaseNotes, type ReleaseNotesBlock } from './parseReleaseNotes';

describe('parseReleaseNotes', () => {
  // The first line of a chunk decides its kind: "second" becomes an item because a list has begun,
  // while "- not a list" stays in the paragraph that "-x marks" opened.
  it.each([
    ['a heading and its sentence', '# 0.2.0\nFaster map.', [{ kind: 'heading', text: '0.2.0' }, { kind: 'paragraph', text: 'Faster map.' }]],
    ['hashes without a space', '##Title', [{ kind: 'heading', text: 'Title' }]],
    [
      'two paragraphs and a joined line',
      'One\ntwo.\n\nThree.',
      [
        { kind: 'paragraph', text: 'One two.' },
        { kind: 'paragraph', text: 'Three.' },
      ],
    ],
    ['a list of three with a line without marker', '- first\nsecond\n*   third', [{ kind: 'list', items: ['first', 'second', 'third'] }]],
    ['a dash followed by a letter', '-x marks\n- not a list', [{ kind: 'paragraph', text: '-x marks - not a list' }]],
    [
      'carriage returns and runs of blank lines',
      '# A\r\n\r\n\r\n  - b  \r\n- c\r\n',
      [
        { kind: 'heading', text: 'A' },
        { kind: 'list', items: ['b', 'c'] },
      ],
    ],
    ['only white space', ' \n\n\t\n', []],
    ['no notes', undefined, []],
  ] as [string, string | undefined, ReleaseNotesBlock[]][])('reads %s', (_name, notes, blocks) => {
    expect(parseReleaseNotes(notes)).toEqual(blocks);
  });

  it('reads carriage-return line ends like line feeds and never gives empty paragraphs or items', () => {
    // Only characters that matter to the parser, in short lines, so markers, blanks and empty
    // lines meet often.
    const line = fc.stringMatching(/^[ a-z#*\-\t]{0,8}$/);
    fc.assert(
      fc.property(fc.array(line, { maxLength: 12 }), (lines) => {
        const unix = lines.join('\n');
        const blocks = parseReleaseNotes(unix);
        expect(parseReleaseNotes(lines.join('\r\n'))).toEqual(blocks);
        for (const block of blocks) {
          // Headings are not checked, since a lone "#" does give one without text.
          if (block.kind === 'paragraph') expect(block.text).not.toBe('');
          if (block.kind === 'list') expect(block.items.length).toBeGreaterThan(0);
        }
      }),
    );
  });
});
