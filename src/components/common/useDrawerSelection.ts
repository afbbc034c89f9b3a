import { useMemo } from 'react';
import { useStore } from 'zustand';
import { setDrawerSelection } from '../../state/drawer/drawerActions';
import { useAppScope } from './appScope';

/** The index of the drawer entry tapped last, as a reader. */
export function useDrawerSelection(): number {
  return useStore(useAppScope().store, (state) => state.drawer.selectedIndex);
}

export function useDrawerActions(): { select(index: number): void } {
  const { store } = useAppScope();
  return useMemo(() => ({ select: (index: number) => setDrawerSelection(store, index) }), [store]);
}
