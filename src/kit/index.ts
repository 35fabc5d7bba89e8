// The screen kit: the parts every screen is built from.
export { ScreenState, type ScreenOwner, type ScreenTimer } from './ScreenState';
export { WindowedList, type WindowedListProps } from './WindowedList';
export { listLayout, visibleRows, type ListLayout, type RowRange } from './windowing';
export { useScreenState, useSnapshot } from './useScreenState';
export { type Loaded, LoadState, failureText } from './load';
export { LoadView, LoadSpinner, LoadMessage } from './LoadView';
export { lazyPage, type LazyPage } from './lazyPage';
export { AppBarPage } from './AppBarPage';
export { TabTitleBar } from './TabTitleBar';
export { Value } from './Value';
export { TextField, type TextFieldProps } from './TextField';
export { EntryRow, type EntryRowProps } from './EntryRow';
export { DialogFrame, openDialog, type DialogButton } from './DialogFrame';
export { openConfirmDialog } from './ConfirmDialog';
export { DialogState } from './DialogState';
export { Switch, SwitchList, type SwitchRow } from './SwitchList';
export { BackKeyPriority, useBackKey, onBackKey } from '@/navigation/backKey';
export {
  type DeviceActions,
  type DeviceActionsFactory,
  type DeviceActionPlace,
  type ReportPeriodTarget,
  noDeviceActions,
} from '@/app/deviceActions';
export {
  ReportScreenState,
  type ReportDeps,
  type ReportPeriod,
  type ReportSnapshot,
} from './ReportScreenState';
export { ReportPage } from './ReportPage';
