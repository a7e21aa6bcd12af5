// The words of the subscription screen for what the backend names in identifiers: the quotas it
// knows and the statuses a subscription takes have texts in both catalogues; anything newer
// keeps the backend's own word (quota names through their display form).
import { CHARACTER_LIST } from '@/features/ai';
import { useFormatter, useTranslations } from 'use-intl';
import { quotaDisplayName } from './quota';

const KNOWN_QUOTAS = new Set([
  'max_sources',
  'max_collections',
  'max_storage_mb',
  'max_file_size_mb',
  'ai_requests_per_month',
  'max_characters',
  'allowed_characters',
]);

const KNOWN_STATUSES = new Set(['active', 'trialing', 'expired', 'past_due', 'canceled']);

const characterName = (key: unknown) =>
  CHARACTER_LIST.find((character) => character.key === key)?.name ?? String(key);

export function useSubscriptionLabels() {
  const t = useTranslations('subscription');
  const format = useFormatter();
  return {
    quotaName: (name: string) =>
      KNOWN_QUOTAS.has(name) ? t(`quotas.${name}`) : quotaDisplayName(name),
    status: (status: string) => (KNOWN_STATUSES.has(status) ? t(`statuses.${status}`) : status),
    /** A plan's limit: a number as it comes, a list (the characters it allows) by name. */
    limitValue: (value: unknown) =>
      Array.isArray(value) ? format.list(value.map(characterName)) : String(value),
  };
}
