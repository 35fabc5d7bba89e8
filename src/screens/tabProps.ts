// What every home tab page gets from the home shell (shared by the shell and the tab pages).
import type { ViewModel } from '@/store';

export interface HomeTabProps {
  readonly viewModel: ViewModel;
  /** True while this tab is the one shown (a hidden tab keeps its size). */
  readonly active: boolean;
}
