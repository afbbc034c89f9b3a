import { useSyncExternalStore } from 'react';

/** The index of the drawer entry tapped last: one for the whole app, shared by every drawer. */
let selected = 0;
const listeners = new Set<() => void>();

export function getDrawerSelection(): number {
  return selected;
}

export function setDrawerSelection(index: number): void {
  selected = index;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDrawerSelection(): number {
  return useSyncExternalStore(subscribe, getDrawerSelection);
}
