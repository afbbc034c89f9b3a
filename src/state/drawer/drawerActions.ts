import type { AppStore } from '../appStore';

// Apart from the part's shape, which the store itself imports: the store and its parts import in one direction only.
export function setDrawerSelection(store: AppStore, index: number): void {
  store.setState({ drawer: { selectedIndex: index } });
}
