/*
 * Draws a row of pill-shaped tabs and their panels on radix Tabs. The items are mapped twice, once
 * to triggers and once to panels, and radix pairs the two by the item's value. The page direction
 * is passed down so that the arrow keys follow the reading order.
 */
import { Tabs as TabsPrimitive } from 'radix-ui';
import type { ReactNode } from 'react';
import { cn } from '../lib/cn';
import { usePageDirection } from '../lib/use-page-direction';

/**
 * The value must be unique in the list, since it is both the React key and the link between a tab
 * and its panel.
 */
export type TabsItem = { value: string; label: ReactNode; content: ReactNode };

export type TabsProps = {
  items: readonly TabsItem[];
  defaultValue?: string;
  value?: string;
  onValueChange?: (value: string) => void;
  className?: string;
};

/**
 * Without a defaultValue the first item opens, and an empty list leaves it undefined instead of
 * throwing. A given value takes over from the default, and the parent must then update it in
 * onValueChange. Activation is automatic, so moving focus with the arrows also selects.
 */
export function Tabs({ items, defaultValue, value, onValueChange, className }: TabsProps) {
  const direction = usePageDirection();
  return (
    <TabsPrimitive.Root
      dir={direction}
      defaultValue={defaultValue ?? items[0]?.value}
      value={value}
      onValueChange={onValueChange}
      activationMode="automatic"
      className={cn('flex flex-col gap-4', className)}
    >
      <TabsPrimitive.List
        loop
        className="flex gap-1 overflow-x-auto rounded-full bg-muted p-1 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden"
      >
        {items.map((item) => (
          <TabsPrimitive.Trigger
            key={item.value}
            value={item.value}
            className={cn(
              'min-h-9 flex-1 shrink-0 rounded-full px-4 text-sm font-medium whitespace-nowrap text-muted-foreground touch:min-h-11',
              'transition-colors duration-150 ease-brand hover:text-foreground',
              'data-[state=active]:bg-surface data-[state=active]:text-foreground data-[state=active]:shadow-sm',
            )}
          >
            {item.label}
          </TabsPrimitive.Trigger>
        ))}
      </TabsPrimitive.List>
      {items.map((item) => (
        <TabsPrimitive.Content key={item.value} value={item.value}>
          {item.content}
        </TabsPrimitive.Content>
      ))}
    </TabsPrimitive.Root>
  );
}
