// The four things that can be added at a point of the map.
import { text, type Language, type MessageKey } from '../../locale/text';
import { Icon } from '../../ui/Icon';
import type { IconName } from '../../ui/icons';
import { RowItem } from '../../ui/RowItem';
import { RowList } from '../../ui/RowList';

import type { AddChoice } from './mapCommands';

export type { AddChoice };

/**
 * Title and hint are message keys, not wording, so the rows follow the language at each render.
 */
interface ChoiceRow {
  choice: AddChoice;
  icon: IconName;
  title: MessageKey;
  hint: MessageKey;
}

/**
 * Rows show in this order, and each choice doubles as the row's key, so it must be unique. The
 * freeze is shallow: it locks the list, not the row objects.
 */
export const AddChoices: readonly ChoiceRow[] = Object.freeze([
  { choice: 'spot', icon: 'mushroom', title: 'addSpot', hint: 'addSpotHint' },
  { choice: 'car', icon: 'car', title: 'addCarHere', hint: 'addCarHint' },
  { choice: 'poi', icon: 'pin', title: 'addPoi', hint: 'addPoiHint' },
  { choice: 'warning', icon: 'warning', title: 'addWarning', hint: 'addWarningHint' },
]);

export interface AddChooserProps {
  lang: Language;
  onChoose: (choice: AddChoice) => void;
}

/**
 * Reports the choice and nothing more; closing the sheet and deciding where the thing goes are
 * left to the caller.
 */
export function AddChooser({ lang, onChoose }: AddChooserProps) {
  return (
    <RowList label={text(lang, 'addChooserTitle')}>
      {AddChoices.map((row) => (
        <RowItem
          key={row.choice}
          leading={<Icon name={row.icon} />}
          title={text(lang, row.title)}
          meta={text(lang, row.hint)}
          onClick={() => onChoose(row.choice)}
        />
      ))}
    </RowList>
  );
}
