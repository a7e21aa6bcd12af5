import { Fragment, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import { GenericEmptyState } from './generic-empty-state';

export interface NativeDetailRouteProps {
  /** Draws the screen of one record. */
  render: (id: string) => ReactNode;
}

/**
 * The frame of every detail screen (`/{base}/view?id=…`). The router reads the query as soon as it
 * draws, so there is no moment to wait for. Each id gets a screen of its own: moving to another
 * record never carries over the previous one's dialogs, form input or choices.
 */
export function NativeDetailRoute({ render }: NativeDetailRouteProps) {
  const [searchParams] = useSearchParams();
  const id = searchParams.get('id');
  if (!id) return <GenericEmptyState />;
  return <Fragment key={id}>{render(id)}</Fragment>;
}
