/*
 * Draws one subject as a toggle button with its name and stage. It keeps no state: the parent says
 * whether it is chosen or locked, and a tap is just reported back through the callback. The chosen
 * state is carried by aria-pressed as well as by colour, so the check mark is hidden from screen
 * readers.
 */
import { cn } from '@/design-system';
import { Check } from 'lucide-react';
import type { Subject } from '../subjects-api';

export interface SubjectTileProps {
  subject: Subject;
  /**
   * A tap does not flip this by itself; the tile changes when the parent passes a new value.
   */
  chosen: boolean;
  disabled: boolean;
  onToggle: () => void;
}

export function SubjectTile({ subject, chosen, disabled, onToggle }: SubjectTileProps) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      disabled={disabled}
      onClick={onToggle}
      className={cn(
        'flex min-h-16 w-full items-center gap-3 rounded-2xl border p-4 text-start transition-colors duration-150 ease-brand',
        'focus-visible:outline-2 focus-visible:outline-offset-2 disabled:cursor-not-allowed disabled:opacity-60',
        chosen
          ? 'border-accent bg-accent/10'
          : 'border-border bg-surface hover:border-accent/50 hover:bg-muted',
      )}
    >
      <span className="flex min-w-0 flex-1 flex-col gap-0.5">
        <span className="font-bold text-foreground">
          <bdi>{subject.name}</bdi>
        </span>
        <span className="text-sm text-muted-foreground">
          <bdi>{subject.education_stage_name}</bdi>
        </span>
      </span>
      {chosen && <Check className="size-5 shrink-0 text-accent" aria-hidden="true" />}
    </button>
  );
}
