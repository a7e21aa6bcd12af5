/*
 * Lets the student see, remove and add subjects from the settings. The screen reads the chosen
 * subjects once and hands them to both sections: the upper one lists them, and the lower one uses
 * them to leave out what is already taken. Each section handles its own loading and failure, so a
 * failed read in one does not hide the other. Adding works in two steps, an optional stage that
 * narrows the choice and then the subject itself.
 */
import {
  Button,
  Card,
  EmptyState,
  FadeIn,
  FailedReadState,
  IconButton,
  LoadingState,
  PageHeader,
  SectionHeader,
  Select,
  useToast,
} from '@/design-system';
import { BookOpen, X } from 'lucide-react';
import { useState } from 'react';
import { useTranslations } from 'use-intl';
import {
  useAddUserSubject,
  useEducationStages,
  useRemoveUserSubject,
  useSubjectsList,
  useUserSubjects,
  type EducationStage,
  type UserSubject,
} from '../subjects-api';
import { SettingsBackLink } from './settings-back-link';

export default function SubjectsScreen() {
  const t = useTranslations();
  const userSubjects = useUserSubjects();
  return (
    <FadeIn className="mx-auto w-full max-w-2xl space-y-6">
      <PageHeader title={t('settings.subjects.title')} back={<SettingsBackLink />} />
      <section className="space-y-3">
        <SectionHeader title={t('settings.subjects.title')} />
        {userSubjects.isPending ? (
          <LoadingState />
        ) : userSubjects.isError ? (
          <FailedReadState onRetry={() => void userSubjects.refetch()} />
        ) : userSubjects.data.items.length === 0 ? (
          <EmptyState icon={<BookOpen />} title={t('settings.subjects.empty')} />
        ) : (
          <UserSubjectList subjects={userSubjects.data.items} />
        )}
      </section>
      <section className="space-y-3">
        <SectionHeader title={t('settings.subjects.addSubject')} />
        <Card>
          <AddSubject chosen={userSubjects.data?.items ?? []} />
        </Card>
      </section>
    </FadeIn>
  );
}

/**
 * Rows stand for links between student and subject, so the key and the removal use the link's id
 * and the text comes from the subject inside it.
 */
function UserSubjectList({ subjects }: { subjects: readonly UserSubject[] }) {
  const t = useTranslations();
  const { toast } = useToast();
  // All rows share this one mutation, so a running removal disables every delete button until it
  // settles.
  const remove = useRemoveUserSubject();
  return (
    <Card className="py-2">
      <ul className="divide-y divide-border">
        {subjects.map((link) => (
          <li key={link.id} className="flex items-center gap-3 py-3">
            <span className="flex min-w-0 flex-1 flex-col gap-0.5">
              <span className="font-medium text-foreground">
                <bdi>{link.subject.name}</bdi>
              </span>
              <span className="text-sm text-muted-foreground">
                <bdi>{link.subject.education_stage_name}</bdi>
              </span>
            </span>
            <IconButton
              size="sm"
              aria-label={t('common.delete')}
              disabled={remove.isPending}
              onClick={() =>
                remove.mutate(link.id, {
                  onError: () => toast({ variant: 'error', title: t('errors.UNKNOWN') }),
                })
              }
            >
              <X aria-hidden="true" />
            </IconButton>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * Waits for the stages before mounting the form, which can then treat them as a plain list. A
 * failed read offers a retry of the stages alone.
 */
function AddSubject({ chosen }: { chosen: readonly UserSubject[] }) {
  const stages = useEducationStages();
  if (stages.isPending) return <LoadingState />;
  if (stages.isError) {
    return <FailedReadState onRetry={() => void stages.refetch()} />;
  }
  return <AddSubjectForm stages={stages.data.items} chosen={chosen} />;
}

function AddSubjectForm({
  stages,
  chosen,
}: {
  stages: readonly EducationStage[];
  chosen: readonly UserSubject[];
}) {
  const t = useTranslations();
  const { toast } = useToast();
  // Select values are text, so ids are kept as strings and turned back into numbers for the
  // requests; '' means nothing is chosen. Picking stage 4 stores '4' and queries with 4.
  const [stageId, setStageId] = useState('');
  const [subjectId, setSubjectId] = useState('');
  // The empty case needs its own branch because Number('') is 0, which would ask for stage 0
  // instead of every stage.
  const subjects = useSubjectsList(
    stageId === '' ? { is_active: true } : { education_stage: Number(stageId), is_active: true },
  );
  const add = useAddUserSubject();
  // A subject already on the list is never offered again.
  const options = (subjects.data?.items ?? [])
    .filter((subject) => !chosen.some((link) => link.subject.id === subject.id))
    .map((subject) => ({ value: String(subject.id), label: subject.name }));

  return (
    <form
      noValidate
      className="flex flex-col gap-4"
      onSubmit={(event) => {
        // Stops the browser's own form submit, which would reload the page.
        event.preventDefault();
        // Keeps an empty choice from being sent as subject 0.
        if (subjectId === '') return;
        add.mutate(Number(subjectId), {
          onSuccess: () => {
            // The stage is kept, so several subjects of one stage can be added in a row. After a
            // failure the subject stays selected too, ready for another try.
            setSubjectId('');
            toast({ variant: 'success', title: t('settings.subjects.addSubject') });
          },
          onError: () => toast({ variant: 'error', title: t('errors.UNKNOWN') }),
        });
      }}
    >
      <Select
        label={t('onboarding.profileSetup.educationStage')}
        placeholder={t('onboarding.profileSetup.educationStage')}
        options={stages.map((stage) => ({ value: String(stage.id), label: stage.name }))}
        value={stageId}
        onChange={(event) => {
          setStageId(event.target.value);
          // The old subject may be absent from the new stage's options. Without this reset its id
          // would stay in state and could be submitted although the select no longer shows it.
          setSubjectId('');
        }}
      />
      <Select
        label={t('settings.subjects.title')}
        placeholder={t('settings.subjects.addSubject')}
        options={options}
        value={subjectId}
        disabled={subjects.isPending || options.length === 0}
        onChange={(event) => setSubjectId(event.target.value)}
      />
      <Button
        type="submit"
        className="self-start"
        disabled={subjectId === ''}
        loading={add.isPending}
      >
        {t('settings.subjects.addSubject')}
      </Button>
    </form>
  );
}
