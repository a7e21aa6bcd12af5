import { CircleCheck } from 'lucide-react';
import type { ReactNode } from 'react';

/** What a finished form gives way to: a tick and a line saying what happened. */
export function SuccessPanel({ children }: { children: ReactNode }) {
  return (
    <div role="status" className="flex flex-col items-center gap-3 text-center">
      <span className="flex size-14 items-center justify-center rounded-full bg-success/14 text-success">
        <CircleCheck className="size-8" aria-hidden="true" />
      </span>
      <p className="text-sm text-pretty text-foreground">{children}</p>
    </div>
  );
}
