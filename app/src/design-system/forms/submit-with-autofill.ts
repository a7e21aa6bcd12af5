import { syncNativeTextValues } from './sync-native-text-values';
import type { FormEvent } from 'react';
import type { FieldValues, Path, SubmitHandler, UseFormReturn } from 'react-hook-form';

/**
 * The submit handler of a form the phone may fill in: first copies what the phone's autofill wrote into the
 * named fields, then validates and hands the valid values on.
 */
export function submitWithAutofill<Input extends FieldValues, Output>(
  form: UseFormReturn<Input, unknown, Output>,
  names: readonly Path<Input>[],
  onValid: SubmitHandler<Output>,
) {
  return (event: FormEvent<HTMLFormElement>) => {
    syncNativeTextValues(event.currentTarget, names, form.setValue);
    return form.handleSubmit(onValid)(event);
  };
}
