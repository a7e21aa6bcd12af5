/*
 * Holds what form controls share: the ids and ARIA attributes that link a control to its texts,
 * the label, and the common classes. A control calls the hook, spreads fieldProps on its element,
 * gives fieldId to the label and renders messages below.
 */
import { useId, type ReactNode } from 'react';
import { cn } from '../lib/cn';

type FieldWiringInput = {
  id?: string;
  description?: ReactNode;
  error?: ReactNode;
  describedBy?: string;
};

// Ties a field to its label, description and error. The description is shown only while there is
// no error, so the field names only the message that is actually on screen.
export function useFieldWiring({ id, description, error, describedBy }: FieldWiringInput) {
  const generatedId = useId();
  const fieldId = id ?? generatedId;
  const hasError = Boolean(error);
  const showDescription = Boolean(description) && !hasError;
  const descriptionId = `${fieldId}-description`;
  const errorId = `${fieldId}-error`;
  // The caller's own ids come first: describedBy "hint" with id "name" and an error gives "hint
  // name-error". With nothing to name, the empty string becomes undefined and the attribute is
  // left out.
  const ariaDescribedBy =
    [describedBy, showDescription && descriptionId, hasError && errorId]
      .filter(Boolean)
      .join(' ') || undefined;
  return {
    fieldId,
    fieldProps: {
      id: fieldId,
      'aria-invalid': hasError || undefined,
      'aria-describedby': ariaDescribedBy,
    },
    messages: (
      <>
        {showDescription && (
          <p id={descriptionId} className="text-xs text-muted-foreground">
            {description}
          </p>
        )}
        {hasError && (
          <p id={errorId} role="alert" className="text-xs font-medium text-destructive">
            {error}
          </p>
        )}
      </>
    ),
  };
}

export function FieldLabel({ htmlFor, children }: { htmlFor: string; children: ReactNode }) {
  return (
    <label htmlFor={htmlFor} className="text-sm font-medium text-foreground">
      {children}
    </label>
  );
}

/**
 * The last rule reacts to the aria-invalid attribute, so a control gets the error border only if
 * it also spreads fieldProps.
 */
export const fieldControlClasses = cn(
  'w-full rounded-xl border border-input bg-surface text-sm text-foreground touch:text-base',
  'placeholder:text-muted-foreground transition-colors duration-150 ease-brand',
  'focus-visible:border-accent focus-visible:outline-2 focus-visible:outline-offset-0 focus-visible:outline-ring/40',
  'disabled:cursor-not-allowed disabled:opacity-50',
  'aria-invalid:border-destructive',
);
