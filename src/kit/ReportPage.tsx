// The frame of every report screen: the app bar with the device name and a back arrow, and below it
// a spinner while the report loads, the report once it is there, "noData" when it is empty, or
// "errorMsg" with a retry when it could not be loaded.
import type { ReactNode } from 'react';
import type { Navigator } from '@/navigation/Navigator';
import type { RouteName } from '@/navigation/routeNames';
import { AppBarPage } from './AppBarPage';
import type { LoadState } from './load';
import { LoadView } from './LoadView';

export interface ReportPageProps<T> {
  readonly route: RouteName;
  /** The device name. */
  readonly title: string;
  readonly navigator: Pick<Navigator, 'pop'>;
  readonly report: LoadState<T>;
  /** The retry of a failed report (the screen state's `retry`). */
  readonly onRetry: () => void;
  /** A map that fills the page rather than a scrolling list. */
  readonly fill?: boolean;
  readonly children: (report: T) => ReactNode;
}

export function ReportPage<T>({
  route,
  title,
  navigator,
  report,
  onRetry,
  fill,
  children,
}: ReportPageProps<T>) {
  return (
    <AppBarPage route={route} title={title} navigator={navigator} fill={fill}>
      <LoadView state={report} onRetry={onRetry}>
        {children}
      </LoadView>
    </AppBarPage>
  );
}
