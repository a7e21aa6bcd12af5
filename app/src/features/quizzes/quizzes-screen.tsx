/*
 * Lists the quizzes as a grid of cards and covers the states around it: loading, failed, empty and
 * filled. The header with its link to the projects is drawn in every state, and the empty state
 * offers the same link again.
 */
import {
  ButtonLink,
  EmptyState,
  LoadingState,
  PageHeader,
  StaggerIn,
  StaggerItem,
} from '@/design-system';
import { FileQuestionMark, FolderOpen } from 'lucide-react';
import { useTranslations } from 'use-intl';
import { useQuizzes } from './api/list-quizzes';
import { QuizCard } from './quiz-card';
import { QuizErrorState } from './quiz-error-state';

export default function QuizzesScreen() {
  const t = useTranslations();
  const quizzes = useQuizzes();
  // Undefined means nothing has been read yet, while an empty array is a real answer. Only the
  // undefined case looks at isError, so a list already read stays on screen when a later read
  // fails.
  const items = quizzes.data?.items;

  // Quizzes are written by the quiz character inside a project; that is where new ones start.
  const goToProjects = (
    <ButtonLink href="/projects" icon={FolderOpen} variant="outline">
      {t('quizzes.goToProject')}
    </ButtonLink>
  );

  return (
    <div className="mx-auto w-full max-w-5xl space-y-6">
      <PageHeader
        title={t('quizzes.title')}
        description={t('quizzes.subtitle')}
        actions={goToProjects}
      />
      {items === undefined ? (
        quizzes.isError ? (
          <QuizErrorState failure={quizzes.error} onRetry={() => void quizzes.refetch()} />
        ) : (
          <LoadingState label={t('common.loading')} />
        )
      ) : items.length === 0 ? (
        <EmptyState
          icon={<FileQuestionMark />}
          title={t('emptyStates.quizzes.title')}
          description={t('emptyStates.quizzes.description')}
          action={goToProjects}
        />
      ) : (
        <StaggerIn className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-3">
          {items.map((quiz) => (
            <StaggerItem key={quiz.id} className="flex">
              <QuizCard quiz={quiz} />
            </StaggerItem>
          ))}
        </StaggerIn>
      )}
    </div>
  );
}
