import { createContext, useContext } from 'react';

export interface DropdownMenuContextValue {
  /** The item under keyboard focus, or none. */
  activeIndex: number | null;
  /** Closes this menu without a notice. */
  closeMenu: () => void;
  /** Merges an item's handlers with the menu's keyboard handling. */
  getItemProps: (props?: React.HTMLProps<HTMLElement> & Record<string, unknown>) => Record<string, unknown>;
  setActiveIndex: (index: number | null) => void;
  setHasFocusInside: (inside: boolean) => void;
}

const inert: DropdownMenuContextValue = {
  activeIndex: null,
  closeMenu: () => undefined,
  getItemProps: (props) => ({ ...props }),
  setActiveIndex: () => undefined,
  setHasFocusInside: () => undefined,
};

export const DropdownMenuContext = createContext<DropdownMenuContextValue>(inert);

/** The menu context of the enclosing menu; outside any menu, operations that do nothing. */
export const useDropdownMenu = (): DropdownMenuContextValue => useContext(DropdownMenuContext);
