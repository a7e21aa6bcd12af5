/*
 * Wraps Input to add a button in its end slot that shows or hides the typed password, starting
 * hidden.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useId, useState } from 'react';
import { useTranslations } from 'use-intl';
import { IconButton } from './icon-button';
import { Input, type InputProps } from './input';

export type PasswordInputProps = Omit<InputProps, 'type' | 'endSlot'>;

export function PasswordInput({
  id,
  autoComplete = 'current-password',
  ...props
}: PasswordInputProps) {
  const t = useTranslations('common.a11y');
  const generatedId = useId();
  // Input could generate an id itself, but the toggle needs the same one for aria-controls, so it
  // is settled here and passed down.
  const fieldId = id ?? generatedId;
  const [visible, setVisible] = useState(false);
  return (
    <Input
      id={fieldId}
      type={visible ? 'text' : 'password'}
      autoComplete={autoComplete}
      endSlot={
        // Never a submit button and never a tab stop: Tab goes from the field to the next field.
        <IconButton
          type="button"
          size="sm"
          tabIndex={-1}
          aria-controls={fieldId}
          aria-label={visible ? t('hidePassword') : t('showPassword')}
          onClick={() => setVisible((shown) => !shown)}
        >
          {visible ? <EyeOff aria-hidden="true" /> : <Eye aria-hidden="true" />}
        </IconButton>
      }
      {...props}
    />
  );
}
