import type { HTMLAttributes, HTMLInputTypeAttribute, InputHTMLAttributes, ReactNode } from 'react';
import '@/core/widgets/plain_text_field.css';

interface PlainTextFieldProps {
  readonly className?: string;
  readonly value: string;
  /** What the input holds after each edit; a value left unchanged puts the old text back. */
  readonly onValueChange: (value: string) => void;
  /** Red border and `aria-invalid`, as the theme draws a touched, invalid field. */
  readonly invalid?: boolean;
  readonly start?: ReactNode;
  readonly end?: ReactNode;
  readonly type?: HTMLInputTypeAttribute;
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: InputHTMLAttributes<HTMLInputElement>['autoComplete'];
  readonly placeholder?: string;
  readonly 'aria-label': string;
  readonly 'aria-describedby'?: string;
}

/**
 * A text field with the theme's outlined look that costs none of Ionic's input set-up (notch,
 * label and slot measuring): for the first screens. The whole box is its label, so a tap
 * anywhere in it reaches the input.
 */
export function PlainTextField({
  className,
  value,
  onValueChange,
  invalid = false,
  start,
  end,
  ...input
}: PlainTextFieldProps) {
  const classes = ['plain-text-field', className, invalid ? 'plain-text-field-invalid' : undefined];
  return (
    <label className={classes.filter(Boolean).join(' ')}>
      {start !== undefined && <span className="plain-text-field-start">{start}</span>}
      <input
        {...input}
        className="plain-text-field-input"
        value={value}
        onChange={(event) => onValueChange(event.target.value)}
        aria-invalid={invalid ? 'true' : undefined}
        // As Ionic's inputs: no capitals, corrections or spelling marks on a number or a password.
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
      {end !== undefined && <span className="plain-text-field-end">{end}</span>}
    </label>
  );
}
