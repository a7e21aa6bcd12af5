/*
 * Lays out the home page: the greeting, today's tasks, then the characters. It does not wait for
 * the user read; until a name arrives the greeting stands alone. The tasks section handles its own
 * loading and failure, so neither holds back the characters.
 */
import { CharacterGrid } from '@/features/ai';
import { useCurrentUser } from '@/features/accounts';
import { PageHeader, SectionHeader } from '@/design-system';
import { useTranslations } from 'use-intl';
import { greetingTitle } from './greeting';
import { TodayTasksSection } from './today-tasks-section';

export default function HomeScreen() {
  const t = useTranslations();
  const { data: user } = useCurrentUser();
  return (
    <div className="mx-auto w-full max-w-5xl space-y-8">
      <PageHeader
        title={greetingTitle(t('home.greeting'), user?.full_name)}
        description={t('home.subtitle')}
      />
      <TodayTasksSection />
      <section className="space-y-4">
        <SectionHeader title={t('characters.hub.title')} />
        <CharacterGrid />
      </section>
    </div>
  );
}
