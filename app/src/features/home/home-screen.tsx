import { CharacterGrid } from '@/features/ai';
import { useCurrentUser } from '@/features/accounts';
import { useProjects } from '@/features/projects';
import { PageHeader, SectionHeader } from '@/design-system';
import { useTranslations } from 'use-intl';
import { greetingTitle } from './greeting';
import { TodayTasksSection } from './today-tasks-section';

export default function HomeScreen() {
  const t = useTranslations();
  const { data: user } = useCurrentUser();
  const returning = useIsReturningStudent();
  return (
    <div className="mx-auto w-full max-w-5xl space-y-8">
      <PageHeader
        title={greetingTitle(t(returning ? 'home.greeting' : 'home.greetingNew'), user?.full_name)}
        description={t(returning ? 'home.subtitle' : 'home.subtitleNew')}
      />
      <TodayTasksSection />
      <section className="space-y-4">
        <SectionHeader title={t('characters.hub.title')} />
        <CharacterGrid />
      </section>
    </div>
  );
}

/**
 * A student who has made a project before is welcomed back; one who has none yet (archived ones
 * count) is new here. Until the backend answers, the plain welcome stands.
 */
function useIsReturningStudent(): boolean {
  const projects = useProjects();
  return (projects.data?.count ?? 0) > 0;
}
