import type { AppStore } from './appStore';

/**
 * How to make one app-wide holder. A holder's kind lives with its code, which loads with the screens
 * that draw it; the root keeps the one made on the first lookup (`AppScope.holder`).
 */
export interface HolderKind<T> {
  make(store: AppStore): T;
}
