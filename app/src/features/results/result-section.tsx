/*
 * Frames part of a result screen as a card with its title in the header and the content below.
 */
import { Card, CardHeader, CardTitle } from '@/design-system';
import type { ReactNode } from 'react';

/** A titled card of a result screen. */
export function ResultSection({
  title,
  className,
  children,
}: {
  /**
   * A node and not just a string, so a caller can pass marked-up text.
   */
  title: ReactNode;
  className?: string;
  children: ReactNode;
}) {
  return (
    <Card className={className}>
      <CardHeader>
        <CardTitle>{title}</CardTitle>
      </CardHeader>
      {children}
    </Card>
  );
}
