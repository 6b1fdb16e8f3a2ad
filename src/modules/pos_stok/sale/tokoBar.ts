/** The till's fields the shop bar reads. */
export interface TokoBarState {
  readonly tokoLabel: string;
  readonly tokoWarehouse: string;
  readonly shelfPrefer: string | null;
}

/** The shop bar's name (the label, else the warehouse) and, when it differs, " · gudang " and the shelf. */
export function tokoBarText(state: TokoBarState): { name: string; shelf: string } {
  const label = state.tokoLabel.trim();
  const name = label === '' ? state.tokoWarehouse : label;
  const shelf = state.shelfPrefer ?? '';
  return { name, shelf: shelf !== '' && shelf !== name ? ` · gudang ${shelf}` : '' };
}
