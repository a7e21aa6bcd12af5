/*
 * Wraps a native textarea with an optional label above and the field messages below, using the id
 * and props that useFieldWiring derives from the description and error.
 */
import type { ComponentProps, ReactNode } from 'react';
import { FieldLabel, fieldControlClasses, useFieldWiring } from './field';
import { cn } from '../lib/cn';

export type TextareaProps = ComponentProps<'textarea'> & {
  label?: ReactNode;
  description?: ReactNode;
  error?: ReactNode;
};

/**
 * Native props are spread after fieldProps, so a caller's attribute wins over the wired one of the
 * same name.
 */
export function Textarea({
  label,
  description,
  error,
  id,
  rows = 4,
  className,
  'aria-describedby': describedBy,
  ...props
}: TextareaProps) {
  const { fieldId, fieldProps, messages } = useFieldWiring({ id, description, error, describedBy });
  return (
    <div className="flex flex-col gap-1.5">
      {label && <FieldLabel htmlFor={fieldId}>{label}</FieldLabel>}
      <textarea
        rows={rows}
        className={cn(fieldControlClasses, 'min-h-20 resize-y px-3.5 py-2.5', className)}
        {...fieldProps}
        {...props}
      />
      {messages}
    </div>
  );
}
