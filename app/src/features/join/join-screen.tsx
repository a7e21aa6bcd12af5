/*
 * Puts the join card above the student's memberships and gives the card the invitation token from
 * the address, if there is one.
 */
import { PageHeader } from '@/design-system';
import { useSearchParams } from 'react-router';
import { useTranslations } from 'use-intl';
import { JoinCard } from './join-card';
import { MembershipsSection } from './memberships-section';

/** The query parameter of an invitation link. */
export const JOIN_TOKEN_PARAM = 'token';

export default function JoinScreen() {
  const t = useTranslations('join');
  const [searchParams] = useSearchParams();
  // An empty `?token=` must count as no link, so `||` turns it into null; `??` would let the empty
  // string through.
  const token = searchParams.get(JOIN_TOKEN_PARAM) || null;
  return (
    <div className="mx-auto w-full max-w-2xl space-y-6">
      <PageHeader title={t('title')} description={t('subtitle')} />
      <JoinCard token={token} />
      <MembershipsSection />
    </div>
  );
}
