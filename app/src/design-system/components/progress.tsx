/*
 * Draws a horizontal progress bar on radix Progress, with an optional label row above it. Value
 * and max are reduced to one percentage, and that number feeds the printed text, the value given
 * to radix and the offset of the fill. An indeterminate bar gives radix null instead, leaves the
 * percentage out and sweeps a fill of a third of the width.
 */
import { Progress as ProgressPrimitive } from 'radix-ui';
import { useId, type ReactNode } from 'react';
import { cn } from '../lib/cn';

export type ProgressProps = {
  value?: number;
  max?: number;
  label?: ReactNode;
  indeterminate?: boolean;
  className?: string;
  /** Names the bar when it has no visible label. */
  'aria-label'?: string;
};

/**
 * Zero of zero gives NaN, which counts as 0. Anything else is clamped, so 5 of 4 gives 100, -1
 * gives 0, and 5 of 0 is Infinity and ends at 100.
 */
function progressPercent(value: number, max: number): number {
  const percent = (value / max) * 100;
  return Number.isNaN(percent) ? 0 : Math.min(100, Math.max(0, percent));
}

/**
 * Radix calls this too, with the value it was given, which is already a percentage because its max
 * is fixed at 100.
 */
function percentText(percent: number) {
  return `${Math.round(percent)}%`;
}

export function Progress({
  value = 0,
  max = 100,
  label,
  indeterminate = false,
  className,
  'aria-label': ariaLabel,
}: ProgressProps) {
  const labelId = useId();
  const percent = progressPercent(value, max);
  return (
    <div className={cn('flex flex-col gap-1.5', className)}>
      {label && (
        <div className="flex items-center justify-between gap-3 text-sm">
          <span id={labelId} className="text-foreground">
            {label}
          </span>
          {!indeterminate && (
            <span className="text-muted-foreground tabular-nums">{percentText(percent)}</span>
          )}
        </div>
      )}
      <ProgressPrimitive.Root
        value={indeterminate ? null : percent}
        max={100}
        getValueLabel={percentText}
        aria-label={ariaLabel}
        aria-labelledby={label ? labelId : undefined}
        className="relative h-2 w-full overflow-hidden rounded-full bg-muted"
      >
        {/* The fill grows from the left edge in both reading directions. */}
        {indeterminate ? (
          <ProgressPrimitive.Indicator
            className="absolute inset-y-0 left-0 w-1/3 rounded-full bg-accent animate-progress-sweep" /* physical-direction-ok */
          />
        ) : (
          <ProgressPrimitive.Indicator
            className="absolute inset-y-0 left-0 w-full rounded-full bg-accent transition-transform duration-500 ease-brand" /* physical-direction-ok */
            style={{ transform: `translateX(${percent - 100}%)` }}
          />
        )}
      </ProgressPrimitive.Root>
    </div>
  );
}
