/*
 * Lays out a section's level-two heading with an optional action at the far end; a long title
 * shrinks while the action keeps its width.
 */
import type { ComponentProps, ReactNode } from 'react';
import { cn } from '../lib/cn';

/**
 * The div's own title is a string attribute, so it is omitted to let title accept any node.
 */
export type SectionHeaderProps = Omit<ComponentProps<'div'>, 'title'> & {
  title: ReactNode;
  action?: ReactNode;
};

export function SectionHeader({ title, action, className, ...props }: SectionHeaderProps) {
  return (
    <div className={cn('flex items-center justify-between gap-3', className)} {...props}>
      <h2 className="min-w-0 text-lg font-bold text-foreground">{title}</h2>
      {action && <div className="shrink-0">{action}</div>}
    </div>
  );
}
