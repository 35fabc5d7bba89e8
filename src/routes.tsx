// The named routes: one entry per route, mapping its name to the page that shows it. A page gets the
// route's argument record, the navigator and the shared dependencies (RoutePageProps). The first
// pages (splash and sign-in) are part of the first chunk; every other page is fetched when first
// opened, the home page and the map backend already while the first pages show.
import { useEffect } from 'react';
import { LoginPage } from '@/screens/Login/LoginPage';
import { SplashScreenPage } from '@/screens/Splash/SplashScreenPage';
import { lazyPage } from '@/kit/lazyPage';
import type { RoutePageProps, RouteTable } from '@/navigation/types';
import { prefetchMapBackend } from '@/platform/map';

const HomePage = lazyPage(() => import('@/screens/Home/HomePage').then((m) => m.HomePage));

/** The sign-in page; while it waits, the home page's code and the map backend are fetched. */
function SignInPage(props: RoutePageProps<'/login'>) {
  useEffect(prefetchHome, []);
  return <LoginPage {...props} />;
}

/** The splash page, which leads a stored account straight to the home page: fetches its code. */
function StartPage(props: RoutePageProps<'/'>) {
  useEffect(prefetchHome, []);
  return <SplashScreenPage {...props} />;
}

function prefetchHome(): void {
  HomePage.preload().catch(() => {}); // the page itself offers a retry
  prefetchMapBackend();
}

const AddDevicePage = lazyPage(() =>
  import('@/screens/AddDevice/AddDevicePage').then((m) => m.AddDevicePage),
);
const DeviceInfo = lazyPage(() => import('@/screens/DeviceInfo/DeviceInfo').then((m) => m.DeviceInfo));
const EnableAlarmNotificationPage = lazyPage(() =>
  import('@/screens/EnableAlarmNotification/EnableAlarmNotificationPage').then(
    (m) => m.EnableAlarmNotificationPage,
  ),
);
const EnableAlarmNotificationDevicePage = lazyPage(() =>
  import('@/screens/EnableAlarmNotificationDevice/EnableAlarmNotificationDevicePage').then(
    (m) => m.EnableAlarmNotificationDevicePage,
  ),
);
const EnableNotificationPage = lazyPage(() =>
  import('@/screens/EnableNotification/EnableNotificationPage').then((m) => m.EnableNotificationPage),
);
const EnableNotificationDevicePage = lazyPage(() =>
  import('@/screens/EnableNotificationDevice/EnableNotificationDevicePage').then(
    (m) => m.EnableNotificationDevicePage,
  ),
);
const EventMapPage = lazyPage(() => import('@/screens/EventMap/EventMapPage').then((m) => m.EventMapPage));
const NotificationMapPage = lazyPage(() =>
  import('@/screens/EventMap/EventMapPage').then((m) => m.NotificationMapPage),
);
const MapReports = lazyPage(() => import('@/reportmap/MapReports').then((m) => m.MapReports));
const MaintenancePage = lazyPage(() =>
  import('@/screens/Maintenance/MaintenancePage').then((m) => m.MaintenancePage),
);
const GeofencePage = lazyPage(() => import('@/screens/Geofence/GeofencePage').then((m) => m.GeofencePage));
const GeofenceAddPage = lazyPage(() =>
  import('@/screens/GeofenceAdd/GeofenceAddPage').then((m) => m.GeofenceAddPage),
);
const GeofenceListPage = lazyPage(() =>
  import('@/screens/GeofenceList/GeofenceListPage').then((m) => m.GeofenceListPage),
);
const ReportEventPage = lazyPage(() =>
  import('@/screens/ReportEvent/ReportEventPage').then((m) => m.ReportEventPage),
);
const PlaybackPage = lazyPage(() => import('@/screens/Playback/PlaybackPage').then((m) => m.PlaybackPage));
const ReportRoutePage = lazyPage(() =>
  import('@/screens/ReportRoute/ReportRoutePage').then((m) => m.ReportRoutePage),
);
const ReportListPage = lazyPage(() =>
  import('@/screens/ReportsList/ReportListPage').then((m) => m.ReportListPage),
);
const ReportSummaryPage = lazyPage(() =>
  import('@/screens/ReportSummary/ReportSummaryPage').then((m) => m.ReportSummaryPage),
);
const TrackDevicePage = lazyPage(() =>
  import('@/screens/TrackDevice/TrackDevicePage').then((m) => m.TrackDevicePage),
);
const ReportStopPage = lazyPage(() =>
  import('@/screens/TripsAndStops/ReportStopPage').then((m) => m.ReportStopPage),
);
const ReportTripPage = lazyPage(() =>
  import('@/screens/TripsAndStops/ReportTripPage').then((m) => m.ReportTripPage),
);
const WebViewScreen = lazyPage(() => import('@/screens/WebView/WebViewScreen').then((m) => m.WebViewScreen));

export const routes: RouteTable = {
  '/': { page: StartPage },
  '/login': { page: SignInPage },
  '/home': { page: HomePage },
  '/trackDevice': { page: TrackDevicePage },
  '/deviceInfo': { page: DeviceInfo },
  '/reportList': { page: ReportListPage },
  '/reportRoute': { page: ReportRoutePage },
  '/reportEvent': { page: ReportEventPage },
  '/reportTrip': { page: ReportTripPage },
  '/reportStop': { page: ReportStopPage },
  '/reportSummary': { page: ReportSummaryPage },
  '/playback': { page: PlaybackPage },
  '/webView': { page: WebViewScreen },
  '/enableNotifications': { page: EnableNotificationPage },
  '/eventMap': { page: EventMapPage },
  '/notificationMap': { page: NotificationMapPage },
  '/geofence': { page: GeofencePage },
  '/geofenceList': { page: GeofenceListPage },
  '/geofenceAdd': { page: GeofenceAddPage },
  '/addDevice': { page: AddDevicePage },
  '/maintenance': { page: MaintenancePage },
  '/mapReport': { page: MapReports },
  '/enableAlarmNotifications': { page: EnableAlarmNotificationPage },
  '/enableNotificationsDevice': { page: EnableNotificationDevicePage },
  '/enableAlarmNotificationsDevice': { page: EnableAlarmNotificationDevicePage },
};
