// Field: a labelled form field that wires label, hint and error to the control it holds.
// Props: label, hint, error, counter (text at the label's right), class, and children as a function
//   (control: FieldControlProps) => the control; spread `control` onto the input.
// The error paragraph is an alert; the control is aria-invalid while there is an error.
import type { ComponentChildren } from 'preact';
import { useUniqueId } from './uniqueId';
import './theme.css';
import './Field.css';

export interface FieldControlProps {
  id: string;
  'aria-describedby'?: string;
  'aria-invalid'?: 'true';
}

export interface FieldProps {
  label: string;
  hint?: string;
  error?: string;
  counter?: string;
  class?: string;
  children: (control: FieldControlProps) => ComponentChildren;
}

export function Field({ label, hint, error, counter, class: extra, children }: FieldProps) {
  const base = useUniqueId();
  const controlId = `${base}-control`;
  const hintId = `${base}-hint`;
  const errorId = `${base}-error`;
  const described = [hint ? hintId : '', error ? errorId : ''].filter(Boolean).join(' ');
  const control: FieldControlProps = { id: controlId };
  if (described) control['aria-describedby'] = described;
  if (error) control['aria-invalid'] = 'true';
  const classes = ['ui-field'];
  if (error) classes.push('ui-field--error');
  if (extra) classes.push(extra);
  return (
    <div class={classes.join(' ')}>
      <div class="ui-field__top">
        <label class="ui-field__label" for={controlId}>
          {label}
        </label>
        {counter !== undefined && counter !== '' && <span class="ui-field__counter">{counter}</span>}
      </div>
      {children(control)}
      {hint && (
        <p class="ui-field__hint" id={hintId}>
          {hint}
        </p>
      )}
      {error && (
        <p class="ui-field__error" id={errorId} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
