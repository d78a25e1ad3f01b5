/*
 * Turns parsed release-notes blocks into interface elements, one for each block and in the same
 * order.
 */
import { BulletList, Caption, SectionHeading } from '../../ui/layout';
import type { ReleaseNotesBlock } from './parseReleaseNotes';

/** Release-notes blocks as headings, captions and bullet lists. */
export function ReleaseNotesBlocks({ blocks }: { blocks: readonly ReleaseNotesBlock[] }) {
  return (
    <>
      {blocks.map((block, i) => {
        // A line of nothing but "#" parses to a heading with empty text, which is left out.
        if (block.kind === 'heading') return block.text === '' ? null : <SectionHeading key={i}>{block.text}</SectionHeading>;
        if (block.kind === 'paragraph') return <Caption key={i}>{block.text}</Caption>;
        return <BulletList key={i} items={block.items} />;
      })}
    </>
  );
}
