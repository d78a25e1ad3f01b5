// FileButton: a Button that opens the system file picker.
// Props: label, accept (file types, e.g. ".json,application/json"), onFile (File), icon,
//   variant (default 'secondary'), block (false), disabled, size.
// The same file can be chosen twice in a row; a cancelled picker does nothing.
import { useRef } from 'preact/hooks';
import { Button, type ButtonVariant } from './Button';
import type { IconName } from './icons';
import './theme.css';

export interface FileButtonProps {
  label: string;
  accept?: string;
  onFile: (file: File) => void;
  icon?: IconName;
  variant?: ButtonVariant;
  block?: boolean;
  disabled?: boolean;
  size?: 'md' | 'sm';
}

export function FileButton({ label, accept, onFile, icon, variant = 'secondary', block = false, disabled, size }: FileButtonProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <Button variant={variant} icon={icon} block={block} disabled={disabled} size={size} onClick={() => input.current?.click()}>
        {label}
      </Button>
      <input
        ref={input}
        type="file"
        accept={accept}
        hidden
        tabIndex={-1}
        aria-hidden="true"
        onChange={(e) => {
          const el = e.currentTarget;
          const file = el.files && el.files.length > 0 ? el.files[0] : null;
          el.value = '';
          if (file) onFile(file);
        }}
      />
    </>
  );
}
