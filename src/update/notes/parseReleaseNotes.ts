// The short release-notes text of a version file: headings, paragraphs and lists.

export type ReleaseNotesBlock =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'list'; readonly items: readonly string[] };

/**
 * The white space is required, so "-x" is text and not an item.
 */
const LIST_MARKER = /^[-*]\s+/;

/**
 * Blank lines part the text into chunks, and the first line of each chunk sets its kind. Missing
 * notes give an empty list.
 */
export function parseReleaseNotes(notes: string | undefined): ReleaseNotesBlock[] {
  const blocks: ReleaseNotesBlock[] = [];
  // Carriage returns go first, or "\r\n\r\n" would not count as a blank line.
  for (const chunk of (notes ?? '').replace(/\r/g, '').split(/\n{2,}/)) {
    const lines = chunk
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    if (lines.length === 0) continue;
    const [first, ...rest] = lines;
    if (first.startsWith('#')) {
      // "##Title" gives "Title"; a lone "#" gives empty text.
      blocks.push({ kind: 'heading', text: first.replace(/^#+\s*/, '') });
      if (rest.length > 0) blocks.push({ kind: 'paragraph', text: rest.join(' ') });
    } else if (LIST_MARKER.test(first)) {
      // Lines without a marker become items of their own.
      blocks.push({ kind: 'list', items: lines.map((line) => line.replace(LIST_MARKER, '')) });
    } else {
      blocks.push({ kind: 'paragraph', text: lines.join(' ') });
    }
  }
  return blocks;
}
