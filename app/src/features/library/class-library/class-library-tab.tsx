/*
 * Shows the files that a school organisation or class shares and copies a chosen one into one of
 * the student's projects. ClassLibraryTab holds the category filter, reads the list with it and
 * settles the loading, failed and empty states. Once there are items, it hands them to
 * ClassLibraryShelf, together with a ready-made filter bar. The shelf holds the project choice and
 * the running copy, and a card reports back through takeItem. Choosing a project comes before
 * copying, and a finished copy leads to another screen.
 */
import {
  Button,
  ButtonLink,
  EmptyState,
  FailedReadState,
  LoadingState,
  Select,
} from '@/design-system';
import type { CharacterKey } from '@/features/ai';
import { useProjects } from '@/features/projects';
import { detailHref, useLocaleNavigation } from '@/frame/navigation';
import { useApiErrorMessage } from '@/service';
import { School } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { useTranslations } from 'use-intl';
import { useClassLibrary } from '../api/class-library';
import { useClassLibraryUse } from '../api/class-library-use';
import {
  CLASS_LIBRARY_CATEGORIES,
  type ClassLibraryCategory,
  type ClassLibraryItem,
} from '../types';
import { ClassLibraryCard, type TakeItem } from './class-library-card';
import { groupClassLibrary } from './class-library-shelf';

export function ClassLibraryTab() {
  const t = useTranslations();
  const [category, setCategory] = useState<ClassLibraryCategory>();
  // The category is part of the read itself, so items arrive already filtered. Its state sits
  // above the early returns below, so the choice survives while a loading or failed state takes
  // the shelf's place.
  const library = useClassLibrary({ category });

  if (library.isPending) return <LoadingState label={t('common.loading')} />;
  if (library.isError) return <FailedReadState onRetry={() => void library.refetch()} />;
  const items = library.data.items;
  const bar = <CategoryBar chosen={category} onChoose={setCategory} />;
  // An empty answer under a filter keeps the bar on screen, because without it the student could
  // not go back to another category.
  if (items.length === 0 && category) {
    return (
      <div className="space-y-4">
        {bar}
        <EmptyState
          title={t('classLibrary.emptyFilteredTitle')}
          description={t('classLibrary.emptyFilteredDescription')}
        />
      </div>
    );
  }
  // Reached only with no category chosen, so nothing at all is shared with the student. There is
  // nothing to filter, hence no bar, and joining is offered instead.
  if (items.length === 0) {
    return (
      <EmptyState
        title={t('classLibrary.emptyTitle')}
        description={t('classLibrary.emptyDescription')}
        action={
          <ButtonLink href="/join" icon={School} variant="outline">
            {t('classLibrary.joinAction')}
          </ButtonLink>
        }
      />
    );
  }
  return <ClassLibraryShelf items={items} bar={bar} />;
}

function CategoryBar({
  chosen,
  onChoose,
}: {
  /**
   * Undefined stands for all categories, both here and in what onChoose passes back.
   */
  chosen: ClassLibraryCategory | undefined;
  onChoose: (category: ClassLibraryCategory | undefined) => void;
}) {
  const t = useTranslations('classLibrary');
  // The leading undefined becomes the button that lifts the filter. It cannot serve as a React key
  // or a message key, so it gets 'all' and its own text below.
  const choices = [undefined, ...CLASS_LIBRARY_CATEGORIES];
  return (
    <div role="group" aria-label={t('categoryFilter')} className="flex flex-wrap gap-2">
      {choices.map((choice) => (
        <Button
          key={choice ?? 'all'}
          size="sm"
          variant={choice === chosen ? 'primary' : 'outline'}
          aria-pressed={choice === chosen}
          onClick={() => onChoose(choice)}
        >
          {choice ? t(`category.${choice}`) : t('allCategories')}
        </Button>
      ))}
    </div>
  );
}

/**
 * The shelf with its project choice: a used item is copied into the chosen project, then its
 * character opens on the copy (or, used without a character, the copy's own screen).
 */
function ClassLibraryShelf({ items, bar }: { items: ClassLibraryItem[]; bar: ReactNode }) {
  const t = useTranslations();
  const errorMessage = useApiErrorMessage();
  const { push } = useLocaleNavigation();
  const projects = useProjects({ status: 'active' });
  const copying = useClassLibraryUse();
  const [project, setProject] = useState('');
  const [projectMissing, setProjectMissing] = useState(false);

  const activeProjects = projects.data?.items ?? [];
  const noProjects = projects.isSuccess && activeProjects.length === 0;
  // Undefined for no project as well as for several, so the effect below acts only when there is
  // nothing to choose between.
  const onlyProject = activeProjects.length === 1 ? activeProjects[0]!.public_id : undefined;
  // The projects arrive after the first render, so the initial state cannot hold the only one.
  // Filling in just an empty choice keeps one already made: '' becomes 'p1', while 'p2' stays
  // 'p2'.
  useEffect(() => {
    if (onlyProject) setProject((current) => current || onlyProject);
  }, [onlyProject]);

  // Without a project nothing is sent. The flag puts the error on the select, and the student has
  // to press the card's button again after choosing.
  const takeItem: TakeItem = (item, character) => {
    if (!project) {
      setProjectMissing(true);
      return;
    }
    copying.mutate(
      { publicId: item.public_id, character, project },
      {
        // Both addresses use the answer's source_id, the id of the new copy, and not the shared
        // item's public_id. The project also comes from the answer.
        onSuccess: (answer) =>
          push(
            character
              ? characterOnCopyHref(character, answer.source_id, answer.project)
              : detailHref('library', answer.source_id),
          ),
      },
    );
  };

  // The variables of the copy in progress tell which card and which of its buttons is busy. A use
  // without a character is passed to the card as 'plain', so it differs from undefined, which
  // means that card is idle.
  const running = copying.isPending ? copying.variables : undefined;
  return (
    <div className="space-y-4">
      <p className="text-sm text-muted-foreground">{t('classLibrary.intro')}</p>
      {noProjects ? (
        <p role="alert" className="text-sm font-medium text-warning">
          {t('library.upload.noProjects')}
        </p>
      ) : (
        <div className="max-w-sm">
          <Select
            label={t('classLibrary.targetProject')}
            placeholder={t('library.upload.chooseProject')}
            options={activeProjects.map((choice) => ({
              value: choice.public_id,
              label: choice.title,
            }))}
            value={project}
            disabled={projects.isPending || copying.isPending}
            onChange={(event) => {
              // A new choice clears the error at once, without waiting for another attempt.
              setProject(event.target.value);
              setProjectMissing(false);
            }}
            error={projectMissing ? t('library.upload.projectRequired') : undefined}
          />
        </div>
      )}
      {bar}
      {copying.isError && (
        <p role="alert" className="text-sm font-medium text-destructive">
          {errorMessage(copying.error)}
        </p>
      )}
      {groupClassLibrary(items, t('classLibrary.wholeOrganization')).map((group) => (
        <section key={group.label} className="space-y-2">
          <h3 dir="auto" className="text-sm font-bold text-muted-foreground">
            {group.label}
          </h3>
          <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2">
            {group.items.map((item) => (
              <li key={item.public_id} className="grid grid-cols-1">
                <ClassLibraryCard
                  item={item}
                  disabled={copying.isPending || noProjects}
                  running={
                    running?.publicId === item.public_id
                      ? (running.character ?? 'plain')
                      : undefined
                  }
                  onTake={takeItem}
                />
              </li>
            ))}
          </ul>
        </section>
      ))}
    </div>
  );
}

/**
 * Source 4 in project p1 gives "?source=4&project=p1" after the character's path. URLSearchParams
 * escapes the project value.
 */
function characterOnCopyHref(character: CharacterKey, sourceId: number, project: string): string {
  const query = new URLSearchParams({ source: String(sourceId), project });
  return `/characters/${character}?${query.toString()}`;
}
