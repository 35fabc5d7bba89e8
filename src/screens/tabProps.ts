// What every home tab page gets from the home shell (shared by the shell and the tab pages): only the
// store collections the page reads, with their change counters.
import type { StoreCollection, ViewModelSlice } from '@/store';

export interface HomeTabProps<K extends StoreCollection = never> {
  readonly viewModel: ViewModelSlice<K>;
  /** True while this tab is the one shown (a hidden tab keeps its size). */
  readonly active: boolean;
}
