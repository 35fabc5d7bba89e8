// The street-view link of a map point, opened through the system.
import type { AppLinks } from '@/app/links';
import type { Translate } from '@/i18n';
import { doubleText } from '@/markers';
import type { Launcher } from '@/platform/launcher/types';
import type { LatLng } from '@/platform/map/types';
import { ToastColor } from '@/theme/CustomColor';

/** The map service's street view at the point: ".../maps?q=&layer=c&cbll=12.0,-3.5". */
export function streetViewUrl(mapServiceUrl: string, point: LatLng): string {
  const base = mapServiceUrl.replace(/\/+$/, '');
  return `${base}/maps?q=&layer=c&cbll=${doubleText(point.latitude)},${doubleText(point.longitude)}`;
}

export interface StreetViewDeps {
  readonly platform: { readonly launcher: Launcher };
  readonly links: Pick<AppLinks, 'mapServiceUrl'>;
  readonly toast: (message: string, color: number) => void;
  readonly t: Translate;
}

/** Opens street view at the point; when nothing opens it, says so with "errorMsg". */
export async function openStreetView(deps: StreetViewDeps, point: LatLng): Promise<void> {
  let opened = false;
  try {
    opened = await deps.platform.launcher.open(streetViewUrl(deps.links.mapServiceUrl, point));
  } catch {
    opened = false;
  }
  if (!opened) deps.toast(deps.t('errorMsg'), ToastColor.black54);
}
