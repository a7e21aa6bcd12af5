/*
 * Draws a centred placeholder with a required title and an optional icon, description and action,
 * each left out with its wrapper when not given. The icon is hidden from assistive technology, so
 * the title and description must carry the meaning.
 */
import type { ComponentProps, ReactNode } from 'react';
import { cn } from '../lib/cn';

/**
 * The native title attribute takes only a string, so it is removed to let title be any node.
 */
export type EmptyStateProps = Omit<ComponentProps<'div'>, 'title'> & {
  icon?: ReactNode;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
};

export function EmptyState({
  icon,
  title,
  description,
  action,
  className,
  ...props
}: EmptyStateProps) {
  return (
    <div
      className={cn(
        'flex flex-col items-center justify-center gap-3 rounded-2xl border-2 border-dashed border-border px-6 py-10 text-center',
        className,
      )}
      {...props}
    >
      {icon && (
        <div
          className="flex size-14 items-center justify-center rounded-full bg-accent/14 text-accent [&_svg]:size-7"
          aria-hidden="true"
        >
          {icon}
        </div>
      )}
      <h3 className="text-base font-bold text-foreground">{title}</h3>
      {description && <p className="max-w-sm text-sm text-muted-foreground">{description}</p>}
      {action && <div className="mt-2">{action}</div>}
    </div>
  );
}
