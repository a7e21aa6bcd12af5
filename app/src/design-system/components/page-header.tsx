/*
 * Draws the top of a screen: an optional way back, the title as the h1, a description and actions.
 * Actions sit below the title on narrow screens and beside it from the sm breakpoint up.
 */
import type { ComponentProps, ReactNode } from 'react';
import { cn } from '../lib/cn';

export type PageHeaderProps = Omit<ComponentProps<'header'>, 'title'> & {
  title: ReactNode;
  description?: ReactNode;
  actions?: ReactNode;
  /** The way up to the parent screen, drawn at the start before the title. */
  back?: ReactNode;
};

export function PageHeader({
  title,
  description,
  actions,
  back,
  className,
  ...props
}: PageHeaderProps) {
  // The min-w-0 classes let the title block shrink below its content's width, so that a long title
  // wraps instead of pushing the actions out.
  return (
    <header
      className={cn('flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between', className)}
      {...props}
    >
      <div className="flex min-w-0 items-start gap-2">
        {back && <div className="-ms-2.5 -mt-1 shrink-0">{back}</div>}
        <div className="min-w-0 space-y-1">
          <h1 className="text-2xl font-bold text-foreground">{title}</h1>
          {description && <p className="text-sm text-muted-foreground">{description}</p>}
        </div>
      </div>
      {actions && <div className="flex flex-wrap items-center gap-2 sm:shrink-0">{actions}</div>}
    </header>
  );
}
