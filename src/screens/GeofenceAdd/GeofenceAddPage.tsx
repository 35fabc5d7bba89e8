// Route "/geofenceAdd": the device on a map; a tap places a new circle, the panel names it and sets
// its radius, and the add button creates it for the device.
import { useLayoutEffect, useRef } from 'react';
import { AppBarPage } from '@/kit/AppBarPage';
import { MapControls, SatelliteToggles } from '@/kit/map';
import { TextField } from '@/kit/TextField';
import { useScreenState } from '@/kit/useScreenState';
import { Value } from '@/kit/Value';
import type { RoutePageProps } from '@/navigation/types';
import { MapWidget } from '@/platform/map/MapWidget';
import { GeofenceAddPageState, RADIUS_MAX, RADIUS_MIN } from './GeofenceAddPageState';
import './geofenceAdd.css';

/**
 * Shows in stages: the hint is there from the start, the map once the snapshot has a position, and
 * the panel once a tap has set a centre. The arguments may be undefined, in which case the title
 * falls back to the loading text.
 */
export function GeofenceAddPage({ route, args, navigator, deps }: RoutePageProps<'/geofenceAdd'>) {
  const [state, snap] = useScreenState(() => new GeofenceAddPageState(deps, args));
  const { t } = deps;
  const map = useRef<HTMLDivElement>(null);
  // Stays null until the panel is rendered, so the layout effect has nothing to measure before the
  // first centre is set.
  const panel = useRef<HTMLDivElement>(null);
  // Reduced to a boolean for the effect's dependency: moving the centre to another point keeps it
  // true, so the observer is not torn down and rebuilt on each tap.
  const panelShown = snap.centre !== undefined;
  // The map's own controls at its bottom (zoom) stand above the panel while it is shown.
  useLayoutEffect(() => {
    // Both elements are captured here, so the cleanup works on the same nodes even after React has
    // cleared the refs.
    const box = map.current;
    const el = panel.current;
    if (!box || !el) return;
    // The room is the panel's height plus a 15 px gap: a panel 180 px high gives 195px. It is set
    // on the map's box, so the elements inside can read the property.
    const room = () => box.style.setProperty('--fence-panel-room', `${el.offsetHeight + 15}px`);
    // Measured at once in a layout effect, so the value is in place before the browser paints the
    // panel.
    room();
    // Where ResizeObserver does not exist, the single measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(room);
    // Follows later height changes of the panel, such as text that wraps when the screen gets
    // narrower.
    ro.observe(el);
    // Runs when the panel goes away or the page unmounts. The observer stops before the property
    // is removed, so a late measurement cannot set it again.
    return () => {
      ro.disconnect();
      box.style.removeProperty('--fence-panel-room');
    };
  }, [panelShown]);
  return (
    <AppBarPage route={route} title={args?.name ?? t('sharedLoading')} navigator={navigator} fill>
      <div className="fence-add-body">
        {snap.hasPosition && (
          <div className="fence-add-map" ref={map}>
            <MapWidget
              className="screen-map-fill"
              options={SatelliteToggles.mapOptions(snap.toggles, true)}
              onMapCreated={(map) => state.onMapCreated(map)}
              onTap={(point) => state.onMapTap(point)}
            />
            <MapControls
              style={{ top: 55, right: 5 }}
              toggles={snap.toggles}
              rules={SatelliteToggles}
              onToggles={(t) => state.onToggles(t)}
            />
            {snap.centre && (
              <div className="fence-add-panel" data-testid="fence-add-panel" ref={panel}>
                <TextField
                  label={t('fenceName')}
                  value={snap.name}
                  onChange={(text) => state.onName(text)}
                  testId="fence-name"
                />
                <div className="fence-add-radius">
                  <span>{t('radius')}</span>
                  <input
                    type="range"
                    className="fence-add-slider"
                    data-testid="fence-radius"
                    aria-label={t('radius')}
                    min={RADIUS_MIN}
                    max={RADIUS_MAX}
                    step="any"
                    value={snap.radius}
                    onChange={(ev) => state.onRadius(Number(ev.target.value))}
                  />
                  <span className="fence-add-radius-value" data-testid="fence-radius-value">
                    <Value>{Math.round(snap.radius)}</Value>
                  </span>
                </div>
                <button
                  type="button"
                  className="kit-dialog-button kit-dialog-button-ok fence-add-submit"
                  data-testid="fence-submit"
                  disabled={snap.submitting}
                  onClick={() => void state.submit()}
                >
                  {t('addGeofence')}
                </button>
              </div>
            )}
          </div>
        )}
        <div className="fence-add-hint">{t('textGeofenceAdd')}</div>
      </div>
    </AppBarPage>
  );
}
