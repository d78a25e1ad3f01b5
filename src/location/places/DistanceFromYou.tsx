// DistanceFromYou: one caption line "320 m NE from you"; nothing while the user's position is unknown.
// Props: lang, from (the user's position, or null/undefined), to, class.
import type { Position } from '../../records/position';
import type { Language } from '../../locale/text';
import { Caption } from '../../ui/layout';
import { distanceFromYouText } from './distanceFromYou';

export interface DistanceFromYouProps {
  lang: Language;
  from: Position | null | undefined;
  to: Position;
  class?: string;
}

export function DistanceFromYou({ lang, from, to, class: extra }: DistanceFromYouProps) {
  const line = distanceFromYouText(lang, from, to);
  if (line === undefined) return null;
  return <Caption class={extra}>{line}</Caption>;
}
