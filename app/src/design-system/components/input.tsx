import type { ComponentProps, ReactNode } from 'react';
import { FieldLabel, fieldControlClasses, useFieldWiring } from './field';
import { takesDigits, toLatinDigits } from '../forms/latin-digits';
import { cn } from '../lib/cn';
import { usePageDirection } from '../lib/use-page-direction';

// Addresses, numbers and links read left to right in both languages.
const LEFT_TO_RIGHT_TYPES = new Set(['email', 'tel', 'url']);

export type InputProps = ComponentProps<'input'> & {
  label?: ReactNode;
  description?: ReactNode;
  error?: ReactNode;
  startSlot?: ReactNode;
  endSlot?: ReactNode;
};

export function Input({
  label,
  description,
  error,
  startSlot,
  endSlot,
  id,
  type = 'text',
  dir,
  className,
  'aria-describedby': describedBy,
  onChange,
  ...props
}: InputProps) {
  const pageDirection = usePageDirection();
  const { fieldId, fieldProps, messages } = useFieldWiring({ id, description, error, describedBy });
  const fieldDirection = dir ?? (LEFT_TO_RIGHT_TYPES.has(type) ? 'ltr' : undefined);
  // Slots and text keep to the page's start and end even when the field's own direction differs,
  // so an e-mail field in an Arabic page is aligned to the right like every other field.
  const againstPage =
    (fieldDirection === 'ltr' || fieldDirection === 'rtl') && fieldDirection !== pageDirection;
  // A number field reads Arabic-Indic digits as 0–9 before anyone else sees the typing.
  const digits = takesDigits({ type, inputMode: props.inputMode });
  return (
    <div className="flex flex-col gap-1.5">
      {label && <FieldLabel htmlFor={fieldId}>{label}</FieldLabel>}
      <div className="relative">
        {startSlot && (
          <div className="pointer-events-none absolute inset-y-0 start-0 flex items-center ps-3 text-muted-foreground [&_svg]:size-4.5">
            {startSlot}
          </div>
        )}
        <input
          type={type}
          dir={fieldDirection}
          className={cn(
            fieldControlClasses,
            'h-11 px-3.5',
            // A field whose direction follows its text still lines up with the page's start.
            fieldDirection === 'auto'
              ? '[text-align:match-parent]'
              : againstPage
                ? 'text-end'
                : 'text-start',
            startSlot && (againstPage ? 'pe-10' : 'ps-10'),
            endSlot && (againstPage ? 'ps-12' : 'pe-12'),
            className,
          )}
          {...fieldProps}
          {...props}
          onChange={
            digits
              ? (event) => {
                  toLatinDigits(event.currentTarget);
                  onChange?.(event);
                }
              : onChange
          }
        />
        {endSlot && (
          <div className="absolute inset-y-0 end-0 flex items-center pe-1">{endSlot}</div>
        )}
      </div>
      {messages}
    </div>
  );
}
