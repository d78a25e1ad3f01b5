// One walk in a list: the route icon, its name and its distance and moving time.
import type { Language } from '../../locale/text';
import type { Walk } from '../../records/walk';
import { Icon } from '../../ui/Icon';
import { RowItem } from '../../ui/RowItem';
import { walkDisplayName, walkRowMeta } from './walkTexts';

export interface WalkRowProps {
  lang: Language;
  walk: Walk;
  onOpen: (walk: Walk) => void;
}

export function WalkRow({ lang, walk, onOpen }: WalkRowProps) {
  return <RowItem leading={<Icon name="route" />} title={walkDisplayName(walk, lang)} meta={walkRowMeta(walk, lang)} onClick={() => onOpen(walk)} />;
}
