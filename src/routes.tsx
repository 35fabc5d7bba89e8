// The named routes: one entry per route, mapping its name to the page that shows it. A page gets the
// route's argument record, the navigator and the shared dependencies (RoutePageProps).
import { AddDevicePage } from '@/screens/AddDevice/AddDevicePage';
import { DeviceInfo } from '@/screens/DeviceInfo/DeviceInfo';
import { EnableAlarmNotificationPage } from '@/screens/EnableAlarmNotification/EnableAlarmNotificationPage';
import { EnableAlarmNotificationDevicePage } from '@/screens/EnableAlarmNotificationDevice/EnableAlarmNotificationDevicePage';
import { EnableNotificationPage } from '@/screens/EnableNotification/EnableNotificationPage';
import { EnableNotificationDevicePage } from '@/screens/EnableNotificationDevice/EnableNotificationDevicePage';
import { EventMapPage, NotificationMapPage } from '@/screens/EventMap/EventMapPage';
import { MapReports } from '@/reportmap/MapReports';
import { MaintenancePage } from '@/screens/Maintenance/MaintenancePage';
import { GeofencePage } from '@/screens/Geofence/GeofencePage';
import { GeofenceAddPage } from '@/screens/GeofenceAdd/GeofenceAddPage';
import { GeofenceListPage } from '@/screens/GeofenceList/GeofenceListPage';
import { HomePage } from '@/screens/Home/HomePage';
import { ReportEventPage } from '@/screens/ReportEvent/ReportEventPage';
import { LoginPage } from '@/screens/Login/LoginPage';
import { PlaybackPage } from '@/screens/Playback/PlaybackPage';
import { ReportRoutePage } from '@/screens/ReportRoute/ReportRoutePage';
import { ReportListPage } from '@/screens/ReportsList/ReportListPage';
import { ReportSummaryPage } from '@/screens/ReportSummary/ReportSummaryPage';
import { SplashScreenPage } from '@/screens/Splash/SplashScreenPage';
import { TrackDevicePage } from '@/screens/TrackDevice/TrackDevicePage';
import { ReportStopPage } from '@/screens/TripsAndStops/ReportStopPage';
import { ReportTripPage } from '@/screens/TripsAndStops/ReportTripPage';
import type { RouteTable } from '@/navigation/types';
import { WebViewScreen } from '@/screens/WebView/WebViewScreen';

export const routes: RouteTable = {
  '/': { page: SplashScreenPage },
  '/login': { page: LoginPage },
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
