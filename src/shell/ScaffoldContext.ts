import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

export interface ScaffoldControls {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  /** Closes the drawer and takes its local history entry away. */
  closeDrawer(): void;
}

export const ScaffoldContext = createContext<ScaffoldControls>({
  hasDrawer: false,
  openDrawer: () => {},
  closeDrawer: () => {},
});

export function useScaffold(): ScaffoldControls {
  return useContext(ScaffoldContext);
}
