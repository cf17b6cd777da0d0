import { createContext, useContext } from 'react';

/** Opens and closes the drawer of the enclosing page. */
export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The drawer of the enclosing page, or null on a page without one. */
export const useDrawerControl = (): DrawerControl | null => useContext(DrawerControlContext);
