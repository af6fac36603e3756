// One labelled text field of a dialog. A field for a path or an address is `literal`: the browser
// neither checks its spelling nor changes its case or words as it is typed.
import type { RefObject } from 'react';

export interface DialogFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  literal?: boolean;
  inputRef?: RefObject<HTMLInputElement | null>;
}

export function DialogField({ id, label, value, onChange, placeholder, literal = false, inputRef }: DialogFieldProps) {
  return (
    <>
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        ref={inputRef}
        type="text"
        className="dialog-field"
        placeholder={placeholder}
        spellCheck={!literal}
        {...(literal ? { autoCapitalize: 'off', autoCorrect: 'off' } : {})}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </>
  );
}
