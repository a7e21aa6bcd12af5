import { Children, createContext, isValidElement, useContext, type ReactNode } from 'react';
import { cn } from '../lib/cn';
import { useReducedMotion } from './use-reduced-motion';

const STAGGER_SECONDS = 0.07;

/** The place of a `StaggerItem` among its siblings, or null when it should not animate. */
const StaggerPlace = createContext<number | null>(null);

type StaggerProps = { className?: string; children?: ReactNode };

/** Reveals its `StaggerItem` children one after another, each sliding up. */
export function StaggerIn({ className, children }: StaggerProps) {
  const reduced = useReducedMotion();
  let place = 0;
  return (
    <div className={className}>
      {Children.map(children, (child) =>
        isValidElement(child) ? (
          <StaggerPlace.Provider value={reduced ? null : place++}>{child}</StaggerPlace.Provider>
        ) : (
          child
        ),
      )}
    </div>
  );
}

export function StaggerItem({ className, children }: StaggerProps) {
  const place = useContext(StaggerPlace);
  return (
    <div
      className={cn(place !== null && 'animate-enter-slide-up', className)}
      style={place ? { animationDelay: `${place * STAGGER_SECONDS}s` } : undefined}
    >
      {children}
    </div>
  );
}
