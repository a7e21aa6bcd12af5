/*
 * Asks for the instructions of an analysis and hands them to the caller as job input. The text is
 * held here as a form value until the student starts or cancels. Both ways out go through close,
 * which empties the form, and starting the job itself is left to onStart.
 */
import { Button, Modal } from '@/design-system';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import { EMPTY_AI_REQUEST, toAIRequestInput } from '../request/ai-request';
import { AIRequestFields } from '../request/ai-request-fields';
import type { AIRequestConfig, AIRequestInput } from '../types';

/**
 * One object serves both the fields and the conversion to input, so the two follow the same
 * settings.
 */
const RASHEED_REQUEST: AIRequestConfig = { character: 'rasheed', maxLength: 500 };

export interface RasheedRequestDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Whether a start is under way. */
  starting?: boolean;
  onStart: (input: AIRequestInput) => void;
}

/** The analysis works on the whole project, so it asks only for the student's instructions. */
export function RasheedRequestDialog({
  open,
  onOpenChange,
  starting = false,
  onStart,
}: RasheedRequestDialogProps) {
  const t = useTranslations();
  const [value, setValue] = useState(EMPTY_AI_REQUEST);
  // The hub keeps this dialog mounted while closed, so without the reset the old text would be
  // back at the next opening. Closing through the modal itself comes here too.
  const close = () => {
    setValue(EMPTY_AI_REQUEST);
    onOpenChange(false);
  };
  return (
    <Modal
      open={open}
      onOpenChange={(next) => (next ? onOpenChange(true) : close())}
      title={t('aiRequest.rasheedTitle')}
      description={t('aiRequest.rasheedDescription')}
      footer={
        <>
          <Button type="button" variant="ghost" onClick={close}>
            {t('common.cancel')}
          </Button>
          <Button
            type="button"
            loading={starting}
            onClick={() => {
              // The input is built from the value of this draw, so the reset in close does not
              // touch what onStart receives.
              const input = toAIRequestInput(value, RASHEED_REQUEST);
              close();
              onStart(input);
            }}
          >
            {t('aiRequest.start')}
          </Button>
        </>
      }
    >
      <AIRequestFields config={RASHEED_REQUEST} value={value} onChange={setValue} />
    </Modal>
  );
}
