/** The drawer selection: one index for the whole app, shared by every drawer. */
export interface DrawerState {
  /** Index of the entry tapped last. Before the first tap: "Home". */
  readonly selectedIndex: number;
}

export function initialDrawerState(): DrawerState {
  return { selectedIndex: 0 };
}
