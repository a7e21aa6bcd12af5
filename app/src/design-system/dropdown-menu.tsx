import { cloneElement, useState, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { lazyPart, useLazyPart } from './lib/lazy-part';

export type DropdownMenuEntry<Value extends string = string> = {
  value: Value;
  label: ReactNode;
  icon?: ReactNode;
  /** Drawn in the destructive colour, for entries such as logging out. */
  destructive?: boolean;
};

export type DropdownMenuProps<Value extends string = string> = {
  /** The button that opens the list; it must accept a ref and props (a kit button does). */
  trigger: ReactElement;
  entries: readonly DropdownMenuEntry<Value>[];
  /** The chosen value, for menus that pick one of several; its entry carries a tick. */
  selected?: Value;
  onSelect: (value: Value) => void;
  align?: 'start' | 'end';
  className?: string;
};

type TriggerProps = { onClick?: (event: MouseEvent<HTMLElement>) => void };

// The menu primitives and their positioning code weigh more than the rest of the kit's index
// together, and only the signed-in shell uses a menu: they load after the first screen.
const dropdownMenuList = lazyPart(() =>
  import('./dropdown-menu-list').then((module) => module.default),
);

/**
 * A list of entries opened from a trigger, 8 px away from it and aligned to the start unless told
 * otherwise. Choosing an entry reports its value and closes the list. With `selected`, the entries
 * are a choice of one and the chosen one carries a tick.
 */
export function DropdownMenu<Value extends string = string>(props: DropdownMenuProps<Value>) {
  // A press on the trigger before the menu's code has arrived is kept: the menu opens on arrival.
  // Until then the code waits for the page's first screen, which never needs an open menu.
  const [pressedEarly, setPressedEarly] = useState(false);
  const DropdownMenuList = useLazyPart(dropdownMenuList, pressedEarly, {
    afterFirstScreen: !pressedEarly,
  });
  const trigger = props.trigger as ReactElement<TriggerProps>;
  const waitingTrigger = cloneElement(trigger, {
    onClick: (event: MouseEvent<HTMLElement>) => {
      trigger.props.onClick?.(event);
      setPressedEarly(true);
    },
  });
  if (!DropdownMenuList) return waitingTrigger;
  // The list is typed for any value; the entries and the handler agree on this one.
  return (
    <DropdownMenuList {...(props as unknown as DropdownMenuProps)} defaultOpen={pressedEarly} />
  );
}
