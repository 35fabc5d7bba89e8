// What every home tab page gets from the home shell (shared by the shell and the tab pages): whether
// it is the one shown, and, for a page that reads store collections through the shell, only those
// collections with their change counters. A page that reads nothing through the shell (its state
// follows the store itself, or it shows no store data) gets no view model.
import type { StoreCollection, ViewModelSlice } from '@/store';

export interface HomeTabProps {
  /** True while this tab is the one shown (a hidden tab keeps its size). */
  readonly active: boolean;
}

/** The props of a tab page that reads the collections `K` through the shell. */
export interface HomeTabReadProps<K extends StoreCollection> extends HomeTabProps {
  readonly viewModel: ViewModelSlice<K>;
}
