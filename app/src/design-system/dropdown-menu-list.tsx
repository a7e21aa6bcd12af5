/*
 * Renders the open menu and its trigger on radix DropdownMenu, in one of two shapes. When a
 * selected value is given the entries become a radio group with a tick on the chosen one;
 * otherwise they are plain items. Both shapes share the same entry content and classes and report
 * the chosen value through onSelect.
 */
import { Check } from 'lucide-react';
import { DropdownMenu as MenuPrimitive } from 'radix-ui';
import type { DropdownMenuEntry, DropdownMenuProps } from './dropdown-menu';
import { cn } from './lib/cn';
import { usePageDirection } from './lib/use-page-direction';

/**
 * Radix sets data-highlighted on the entry under the pointer or reached by keyboard, so this one
 * style replaces separate hover and focus styles.
 */
const entryClasses = cn(
  'relative flex min-h-10 cursor-default items-center gap-2.5 rounded-lg px-3 text-sm outline-none select-none touch:min-h-11',
  'data-highlighted:bg-muted [&_svg]:size-4 [&_svg]:shrink-0',
);

/** The menu itself, on radix DropdownMenu; loaded on first use through `DropdownMenu`. */
export default function DropdownMenuList<Value extends string = string>({
  trigger,
  entries,
  selected,
  onSelect,
  align = 'start',
  className,
  defaultOpen = false,
}: DropdownMenuProps<Value> & { defaultOpen?: boolean }) {
  const direction = usePageDirection();
  // The test is against undefined, so an empty string still counts as a selection and gives the
  // radio form.
  const choosing = selected !== undefined;

  const content = (entry: DropdownMenuEntry<Value>) => (
    <>
      {entry.icon && <span aria-hidden="true">{entry.icon}</span>}
      <span className="flex-1 text-start">{entry.label}</span>
    </>
  );

  // Radix reads defaultOpen only on mount, so a later change to it does not open or close the
  // menu. The radio group has no change handler: each item reports through its own onSelect, so
  // choosing the entry that is already ticked reports it again. The handler receives the value and
  // not the event, so it cannot prevent the default closing.
  return (
    <MenuPrimitive.Root dir={direction} modal={false} defaultOpen={defaultOpen}>
      <MenuPrimitive.Trigger asChild>{trigger}</MenuPrimitive.Trigger>
      <MenuPrimitive.Portal>
        <MenuPrimitive.Content
          align={align}
          sideOffset={8}
          collisionPadding={8}
          className={cn(
            'z-60 min-w-44 rounded-xl border border-border bg-surface p-1 text-foreground shadow-lg',
            'motion-safe:animate-dialog-in',
            className,
          )}
        >
          {choosing ? (
            <MenuPrimitive.RadioGroup value={selected}>
              {entries.map((entry) => (
                <MenuPrimitive.RadioItem
                  key={entry.value}
                  value={entry.value}
                  onSelect={() => onSelect(entry.value)}
                  className={cn(entryClasses, entry.destructive && 'text-destructive')}
                >
                  {content(entry)}
                  <MenuPrimitive.ItemIndicator className="text-accent">
                    <Check aria-hidden="true" />
                  </MenuPrimitive.ItemIndicator>
                </MenuPrimitive.RadioItem>
              ))}
            </MenuPrimitive.RadioGroup>
          ) : (
            entries.map((entry) => (
              <MenuPrimitive.Item
                key={entry.value}
                onSelect={() => onSelect(entry.value)}
                className={cn(entryClasses, entry.destructive && 'text-destructive')}
              >
                {content(entry)}
              </MenuPrimitive.Item>
            ))
          )}
        </MenuPrimitive.Content>
      </MenuPrimitive.Portal>
    </MenuPrimitive.Root>
  );
}
