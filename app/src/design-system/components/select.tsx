/*
 * Wraps a native select with an optional label, a placeholder, a chevron and the field messages.
 * useFieldWiring supplies the id that ties the label to the control, the props spread on the
 * select, and the messages drawn beneath it. It works controlled through value or uncontrolled
 * through defaultValue.
 */
import { ChevronDown } from 'lucide-react';
import type { ComponentProps, ReactNode } from 'react';
import { FieldLabel, fieldControlClasses, useFieldWiring } from './field';
import { cn } from '../lib/cn';

/**
 * The value doubles as the React key, so it must be unique within one list.
 */
export type SelectOption = { value: string; label: string };

export type SelectProps = Omit<ComponentProps<'select'>, 'children'> & {
  label?: ReactNode;
  error?: ReactNode;
  options: readonly SelectOption[];
  placeholder?: string;
};

/**
 * The remaining props are spread last and win over fieldProps, while id and aria-describedby are
 * taken out first so that they pass through the wiring.
 */
export function Select({
  label,
  error,
  options,
  placeholder,
  id,
  className,
  value,
  defaultValue,
  'aria-describedby': describedBy,
  ...props
}: SelectProps) {
  const { fieldId, fieldProps, messages } = useFieldWiring({ id, error, describedBy });
  // A browser picks the first choosable option of an unset list, which would skip the placeholder;
  // starting on the empty value keeps the placeholder in view until something is chosen.
  const initialValue =
    placeholder !== undefined && value === undefined && defaultValue === undefined
      ? ''
      : defaultValue;
  // The placeholder option is disabled and hidden, so it can be shown as the starting state but
  // not picked again from the open list.
  return (
    <div className="flex flex-col gap-1.5">
      {label && <FieldLabel htmlFor={fieldId}>{label}</FieldLabel>}
      <div className="relative">
        <select
          className={cn(fieldControlClasses, 'h-11 appearance-none ps-3.5 pe-10', className)}
          value={value}
          defaultValue={initialValue}
          {...fieldProps}
          {...props}
        >
          {placeholder !== undefined && (
            <option value="" disabled hidden>
              {placeholder}
            </option>
          )}
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <ChevronDown
          className="pointer-events-none absolute end-3 top-1/2 size-4.5 -translate-y-1/2 text-muted-foreground"
          aria-hidden="true"
        />
      </div>
      {messages}
    </div>
  );
}
