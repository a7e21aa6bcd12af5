/*
 * Lets a student pick subjects during onboarding and then moves on to the home route. The outer
 * component reads the profile, the subject list narrowed by the profile's stage, and the subjects
 * already chosen, and settles loading, failure and an empty list before the tiles are shown. The
 * inner component holds no selection of its own: a tile counts as chosen when the server's list
 * has a link to its subject, and a tap adds or removes that link straight away. The button at the
 * bottom therefore saves nothing and just navigates.
 */
import {
  Button,
  EmptyState,
  FadeIn,
  FailedReadState,
  LoadingState,
  PageHeader,
  useToast,
} from '@/design-system';
import { useLocaleNavigation } from '@/frame/navigation';
import { useTranslations } from 'use-intl';
import {
  useAddUserSubject,
  useRemoveUserSubject,
  useStudentProfile,
  useSubjectsList,
  useUserSubjects,
  type Subject,
  type UserSubject,
} from '../subjects-api';
import { SubjectTile } from './subject-tile';

export default function SubjectChoiceScreen() {
  const t = useTranslations();
  const profile = useStudentProfile();
  // This is also undefined while the profile is loading, so the list is first asked for without a
  // stage and asked for again once one is known.
  const stage = profile.data?.education_stage;
  // A failed profile read is no error here: the list then offers every active subject.
  const subjects = useSubjectsList(
    stage === undefined ? { is_active: true } : { education_stage: stage, is_active: true },
  );
  const chosen = useUserSubjects();

  return (
    <FadeIn preset="slide-up" className="mx-auto w-full max-w-2xl space-y-6">
      <PageHeader
        title={t('onboarding.subjectsSelection.title')}
        description={t('onboarding.subjectsSelection.subtitle')}
      />
      {subjects.isPending || chosen.isPending ? (
        <LoadingState />
      ) : subjects.isError || chosen.isError ? (
        <FailedReadState
          onRetry={() => {
            // One failure panel stands for both reads without telling which one failed, so a retry
            // repeats both.
            void subjects.refetch();
            void chosen.refetch();
          }}
        />
      ) : subjects.data.items.length === 0 ? (
        <EmptyState
          title={t('emptyStates.generic.title')}
          description={t('emptyStates.generic.description')}
        />
      ) : (
        <SubjectChoice subjects={subjects.data.items} chosen={chosen.data.items} />
      )}
    </FadeIn>
  );
}

function SubjectChoice({
  subjects,
  chosen,
}: {
  subjects: readonly Subject[];
  chosen: readonly UserSubject[];
}) {
  const t = useTranslations();
  const { toast } = useToast();
  const { push } = useLocaleNavigation();
  const add = useAddUserSubject();
  const remove = useRemoveUserSubject();
  // Either mutation locks the whole grid, so a second tap cannot start while the first is still
  // being saved.
  const saving = add.isPending || remove.isPending;
  const onFailure = () => toast({ variant: 'error', title: t('errors.UNKNOWN') });

  const toggle = (subject: Subject) => {
    // Removing takes the id of the link, adding the id of the subject. If link 7 joins the student
    // to subject 3, a tap on that tile removes 7; with no such link, the tap adds 3.
    const link = chosen.find((userSubject) => userSubject.subject.id === subject.id);
    if (link) remove.mutate(link.id, { onError: onFailure });
    else add.mutate(subject.id, { onError: onFailure });
  };

  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
        {subjects.map((subject) => (
          <SubjectTile
            key={subject.id}
            subject={subject}
            chosen={chosen.some((userSubject) => userSubject.subject.id === subject.id)}
            disabled={saving}
            onToggle={() => toggle(subject)}
          />
        ))}
      </div>
      <Button
        type="button"
        size="lg"
        className="w-full"
        disabled={chosen.length === 0}
        onClick={() => push('/')}
      >
        {t('onboarding.subjectsSelection.submit')}
      </Button>
    </div>
  );
}
