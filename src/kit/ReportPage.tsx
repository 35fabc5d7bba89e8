// The frame of every report screen: the app bar with the device name and a back arrow, and below it
// a spinner while the report loads, the report once it is there, or "noData" when it could not be
// loaded or is empty.
import type { ReactNode } from 'react';
import type { Navigator } from '@/navigation/Navigator';
import type { RouteName } from '@/navigation/routeNames';
import { AppBarPage } from './AppBarPage';
import type { LoadState } from './load';
import { LoadMessage, LoadSpinner } from './LoadView';

export interface ReportPageProps<T> {
  readonly route: RouteName;
  /** The device name. */
  readonly title: string;
  readonly navigator: Pick<Navigator, 'pop'>;
  readonly report: LoadState<T>;
  /** A map that fills the page rather than a scrolling list. */
  readonly fill?: boolean;
  readonly children: (report: T) => ReactNode;
}

export function ReportPage<T>({ route, title, navigator, report, fill, children }: ReportPageProps<T>) {
  return (
    <AppBarPage route={route} title={title} navigator={navigator} fill={fill}>
      <ReportView report={report}>{children}</ReportView>
    </AppBarPage>
  );
}

/** The content switch of a report: spinner, the report, or "noData". */
export function ReportView<T>({
  report,
  children,
}: {
  report: LoadState<T>;
  children: (report: T) => ReactNode;
}) {
  switch (report.status) {
    case 'loading':
      return <LoadSpinner />;
    case 'ready':
      return <>{children(report.value)}</>;
    case 'empty':
    case 'failed':
      return <LoadMessage textKey="noData" />;
  }
}
