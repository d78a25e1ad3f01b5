// Layout and text pieces.
// Page: props children, class, id — the screen's main landmark, a centred column padded for the
//   safe area on top and the bottom bar (--bottom-bar-h + 16 px) below.
// Stack: gap (1–6, default 3), as ('div' | 'ul' | 'ol' | 'section'), class, children.
// Row: gap (1–6, default 2), align ('center' | 'start' | 'end'), justify ('start' | 'between' | 'end'),
//   wrap (false), class, children. A field inside a row takes the free width.
// Caption, Paragraph: children, class. Eyebrow: children, id, class. SectionHeading: children, id, class.
// BulletList: items (string[]). Preformatted: label (accessible name), children (the text).
import type { ComponentChildren } from 'preact';
import './theme.css';
import './layout.css';

export type GapStep = 1 | 2 | 3 | 4 | 5 | 6;

function cx(...parts: (string | false | undefined)[]): string {
  return parts.filter(Boolean).join(' ');
}

export interface PageProps {
  children?: ComponentChildren;
  class?: string;
  id?: string;
}

export function Page({ children, class: extra, id }: PageProps) {
  return (
    <main class={cx('ui-page', extra)} id={id}>
      {children}
    </main>
  );
}

export interface StackProps {
  gap?: GapStep;
  as?: 'div' | 'ul' | 'ol' | 'section';
  class?: string;
  /** The id of its heading: a section so named is a region a person can find by it. */
  labelledBy?: string;
  children?: ComponentChildren;
}

export function Stack({ gap = 3, as = 'div', class: extra, labelledBy, children }: StackProps) {
  const Tag = as;
  return (
    <Tag class={cx('ui-stack', `ui-stack--gap-${gap}`, extra)} aria-labelledby={labelledBy}>
      {children}
    </Tag>
  );
}

export interface RowProps {
  gap?: GapStep;
  align?: 'center' | 'start' | 'end';
  justify?: 'start' | 'between' | 'end';
  wrap?: boolean;
  class?: string;
  children?: ComponentChildren;
}

export function Row({ gap = 2, align = 'center', justify = 'start', wrap = false, class: extra, children }: RowProps) {
  return (
    <div
      class={cx(
        'ui-row',
        `ui-row--gap-${gap}`,
        align !== 'center' && `ui-row--align-${align}`,
        justify !== 'start' && `ui-row--justify-${justify}`,
        wrap && 'ui-row--wrap',
        extra,
      )}
    >
      {children}
    </div>
  );
}

interface TextPieceProps {
  children?: ComponentChildren;
  class?: string;
  id?: string;
}

export function Caption({ children, class: extra, id }: TextPieceProps) {
  return (
    <p class={cx('ui-caption', extra)} id={id}>
      {children}
    </p>
  );
}

export function Eyebrow({ children, class: extra, id }: TextPieceProps) {
  return (
    <p class={cx('ui-eyebrow', extra)} id={id}>
      {children}
    </p>
  );
}

export function Paragraph({ children, class: extra, id }: TextPieceProps) {
  return (
    <p class={cx('ui-paragraph', extra)} id={id}>
      {children}
    </p>
  );
}

export function SectionHeading({ children, class: extra, id }: TextPieceProps) {
  return (
    <h3 class={cx('ui-section-heading', extra)} id={id}>
      {children}
    </h3>
  );
}

export interface BulletListProps {
  items: readonly string[];
  class?: string;
}

export function BulletList({ items, class: extra }: BulletListProps) {
  return (
    <ul class={cx('ui-bullets', extra)}>
      {items.map((item, i) => (
        <li key={i}>{item}</li>
      ))}
    </ul>
  );
}

export interface PreformattedProps {
  label: string;
  children?: ComponentChildren;
  class?: string;
}

export function Preformatted({ label, children, class: extra }: PreformattedProps) {
  return (
    <pre class={cx('ui-preformatted', extra)} aria-label={label} role="group">
      {typeof children === 'string' ? withLinkBreaks(children) : children}
    </pre>
  );
}

const LinkPattern = /https?:\/\/\S+/g;
const LinkPunctuation = /(?<=[/.,?=&:-])/;

/** The text with a break chance after each punctuation mark of its links; what it reads and copies as is unchanged. */
export function withLinkBreaks(text: string): ComponentChildren[] {
  const parts: ComponentChildren[] = [];
  let from = 0;
  for (const match of text.matchAll(LinkPattern)) {
    const at = match.index;
    if (at > from) parts.push(text.slice(from, at));
    match[0].split(LinkPunctuation).forEach((piece, i) => {
      if (i > 0) parts.push(<wbr key={`${at}:${i}`} />);
      parts.push(piece);
    });
    from = at + match[0].length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}
