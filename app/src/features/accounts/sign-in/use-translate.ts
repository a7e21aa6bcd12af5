import { useTranslations } from 'use-intl';
import type { Translate } from '@/service';

/** A translator of full dotted keys ("common.requiredField"), as the field messages need. */
export const useTranslate = () => useTranslations() as unknown as Translate;
