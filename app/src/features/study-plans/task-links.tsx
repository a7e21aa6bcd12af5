/*
 * Draws a task's practice links as small buttons, with the target screen, icon and label looked up
 * by the link's kind.
 */
import { ButtonLink } from '@/design-system';
import { detailHref } from '@/frame/navigation';
import { ClipboardCheck, Layers } from 'lucide-react';
import { useTranslations } from 'use-intl';
import type { TaskLink } from './types';

/**
 * Each kind a link can have needs an entry here, since the lookup below has no fallback.
 */
const TARGETS = {
  quiz: { base: 'quizzes', icon: ClipboardCheck, label: 'taskLinks.quiz' },
  summary: { base: 'summaries', icon: Layers, label: 'taskLinks.cards' },
} as const;

/** The quiz and the flash cards a task is practised on, each a small link to its screen. */
export function TaskLinks({ links }: { links: TaskLink[] }) {
  const t = useTranslations('studyPlans');
  if (links.length === 0) return null;
  return (
    <ul className="flex flex-wrap gap-2 pt-1">
      {links.map((link) => {
        // A link of kind "summary" with id 7 opens summary 7 under the cards label. The list key
        // joins kind and id because a quiz and a summary may share a number.
        const { base, icon, label } = TARGETS[link.kind];
        return (
          <li key={`${link.kind}-${link.id}`}>
            <ButtonLink href={detailHref(base, link.id)} icon={icon} variant="outline" size="sm">
              {t(label)}
            </ButtonLink>
          </li>
        );
      })}
    </ul>
  );
}
