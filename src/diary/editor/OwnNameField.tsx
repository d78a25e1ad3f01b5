// The field and button that add an own species name, shared by the species picker and the visit form.
// Props: lang, value, onChange(text), onAdd().
import { Limits } from '../../records/limits';
import { text, type Language } from '../../locale/text';
import { TextInput } from '../../ui/TextInput';
import { SecondaryButton } from '../../ui/Button';
import { Row } from '../../ui/layout';


export interface OwnNameFieldProps {
  lang: Language;
  value: string;
  onChange: (value: string) => void;
  onAdd: () => void;
}

export function OwnNameField({ lang, value, onChange, onAdd }: OwnNameFieldProps) {
  // Enter in the field adds the name, as the button beside it does
  const onKeyDown = (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' || e.isComposing || !(e.target instanceof HTMLInputElement) || value.trim() === '') return;
    e.preventDefault();
    onAdd();
  };
  return (
    <div onKeyDown={onKeyDown}>
      <Row gap={2} align="end">
        <TextInput
          label={text(lang, 'customLabel')}
          value={value}
          maxLength={Limits.customSpeciesLength}
          placeholder={text(lang, 'customPlaceholder')}
          onChange={onChange}
        />
        <SecondaryButton onClick={onAdd} disabled={value.trim() === ''}>
          {text(lang, 'addCustom')}
        </SecondaryButton>
      </Row>
    </div>
  );
}
