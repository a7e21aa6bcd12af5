/*
 * Lists what the student belongs to, in a fixed order: organizations, then classes, then join
 * requests still pending. All three come from one read, so they load, fail and refresh together.
 * The read is shared by query key with the join card's confirmation, which invalidates it, so a
 * request just sent appears here without the two components knowing each other.
 */
import {
  Badge,
  EmptyState,
  FailedReadState,
  LoadingState,
  SectionHeader,
  StaggerIn,
  StaggerItem,
} from '@/design-system';
import { School } from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { useMemberships } from './api/memberships';
import { organizationTypeKey } from './types';

/**
 * Only lays out what it is given. The detail is a node, not a string, so that callers can wrap a
 * name in `bdi` and keep its writing direction from disturbing the text around it.
 */
function MembershipCard({
  title,
  detail,
  badge,
}: {
  title: string;
  detail: ReactNode;
  badge: ReactNode;
}) {
  return (
    <div className="flex items-center gap-3 rounded-2xl border border-border bg-surface p-4 shadow-sm">
      <div className="min-w-0 flex-1">
        <p dir="auto" className="truncate font-bold">
          {title}
        </p>
        <p className="text-sm text-muted-foreground">{detail}</p>
      </div>
      {badge}
    </div>
  );
}

/** The student's schools, classes and requests still waiting for approval. */
export function MembershipsSection() {
  const t = useTranslations('join');
  const memberships = useMemberships();
  // Undefined until a read has succeeded. The failure view is chosen only while there is no list,
  // so a later refresh that fails leaves the list already shown on screen.
  const list = memberships.data;

  // Any status other than `active` is shown as waiting, `invited` included, so a new status from
  // the backend would appear as waiting too.
  const statusBadge = (status: string) =>
    status === 'active' ? (
      <Badge variant="success">{t('statusActive')}</Badge>
    ) : (
      <Badge variant="warning">{t('statusPending')}</Badge>
    );

  // Undefined together with the list. The later uses with `!` hold because each comes after a
  // check that the list is there.
  const pendingRequests = list?.join_requests.filter((request) => request.status === 'pending');
  // Counts the pending requests, not all of them: a student whose only record is a rejected
  // request has 0 + 0 + 0 entries and sees the empty state, not a blank list.
  const empty =
    list !== undefined &&
    list.organizations.length === 0 &&
    list.classes.length === 0 &&
    pendingRequests!.length === 0;

  // The missing list is handled before emptiness, since `empty` is also false while nothing has
  // been read. A pending request without a class shows the general waiting text where the class
  // name would be.
  return (
    <section className="space-y-3">
      <SectionHeader title={t('myMemberships')} />
      {list === undefined ? (
        memberships.isError ? (
          <FailedReadState onRetry={() => void memberships.refetch()} />
        ) : (
          <LoadingState />
        )
      ) : empty ? (
        <EmptyState icon={<School />} title={t('noMemberships')} />
      ) : (
        <StaggerIn className="flex flex-col gap-3">
          {list.organizations.map((membership) => (
            <StaggerItem key={`organization-${membership.organization.public_id}`}>
              <MembershipCard
                title={membership.organization.name}
                detail={t(organizationTypeKey(membership.organization.organization_type))}
                badge={statusBadge(membership.status)}
              />
            </StaggerItem>
          ))}
          {list.classes.map((membership) => (
            <StaggerItem key={`class-${membership.classroom.public_id}`}>
              <MembershipCard
                title={membership.classroom.name}
                detail={
                  <>
                    {t('classLabel')}
                    {' · '}
                    <bdi>{membership.organization.name}</bdi>
                  </>
                }
                badge={statusBadge(membership.status)}
              />
            </StaggerItem>
          ))}
          {pendingRequests!.map((request) => (
            <StaggerItem key={`request-${request.public_id}`}>
              <MembershipCard
                title={request.organization.name}
                detail={
                  request.classroom ? (
                    <>
                      {t('classLabel')}
                      {': '}
                      <bdi>{request.classroom.name}</bdi>
                    </>
                  ) : (
                    t('pendingBody')
                  )
                }
                badge={<Badge variant="warning">{t('statusPending')}</Badge>}
              />
            </StaggerItem>
          ))}
        </StaggerIn>
      )}
    </section>
  );
}
