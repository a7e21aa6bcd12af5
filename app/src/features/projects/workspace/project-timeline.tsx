/*
 * Lists the events of a project as a timeline, in the order in which they were received. The
 * activity read decides between loading, failure, empty and the list, and each event becomes one
 * entry. An entry tolerates data it does not recognise: an unknown event type or an unreadable
 * time is shown as the backend wrote it.
 */
import { Card, EmptyState, FailedReadState, LoadingState } from '@/design-system';
import { useFormatter, useTranslations } from 'use-intl';
import { useProjectActivity } from '../api/project-activity';
import type { ProjectActivityEvent } from '../types';

/** The catalogue key of an event's label: its dotted type with every dot made an underscore. */
export const activityEventKey = (eventType: string) =>
  `activityEvents.${eventType.replaceAll('.', '_')}`;

/** What happened in the project, in the backend's order. */
export function ProjectTimeline({ projectId }: { projectId: string }) {
  const t = useTranslations();
  const activity = useProjectActivity(projectId);
  // Undefined until a read succeeds; events already held therefore outlast a later failure.
  const events = activity.data?.items;
  return (
    <Card>
      {events === undefined ? (
        activity.isError ? (
          <FailedReadState onRetry={() => void activity.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : events.length === 0 ? (
        <EmptyState
          title={t('emptyStates.generic.title')}
          description={t('emptyStates.generic.description')}
        />
      ) : (
        <ol className="flex flex-col gap-4">
          {events.map((event) => (
            <TimelineEntry key={event.id} event={event} />
          ))}
        </ol>
      )}
    </Card>
  );
}

function TimelineEntry({ event }: { event: ProjectActivityEvent }) {
  const t = useTranslations('projects');
  const format = useFormatter();
  // The dots have to go because use-intl reads a dot in a key as a step into nested messages. A
  // type `a.b.c` becomes `activityEvents.a_b_c`, one entry under `activityEvents`.
  const key = activityEventKey(event.event_type);
  // The backend chooses the types, so one may have no label in the catalogue; asking `has` first
  // shows the raw type instead of a missing-message error.
  const label = t.has(key) ? t(key) : event.event_type;
  // Text that is not a date does not throw here but gives an invalid date, whose `getTime()` is
  // NaN. The check below relies on that to print the original text instead of formatting it.
  const when = new Date(event.created_at);
  return (
    <li className="flex gap-3">
      <span aria-hidden="true" className="mt-2 size-2 shrink-0 rounded-full bg-accent" />
      <div className="min-w-0">
        <p className="text-sm font-medium">
          {label}
          {event.actor_name && (
            <>
              {' · '}
              <span dir="auto">{event.actor_name}</span>
            </>
          )}
        </p>
        <p className="text-xs text-muted-foreground">
          {Number.isNaN(when.getTime())
            ? event.created_at
            : format.dateTime(when, { dateStyle: 'medium', timeStyle: 'short' })}
        </p>
      </div>
    </li>
  );
}
