// What every home tab page gets from the home shell (shared by the shell and the tab pages): whether
// it is the one shown. A page that shows store data has a state that follows the store itself
// (`ScreenState.watchStore`), and leaves it alone while hidden (`setShown`).
export interface HomeTabProps {
  /** True while this tab is the one shown (a hidden tab keeps its size). */
  readonly active: boolean;
}
