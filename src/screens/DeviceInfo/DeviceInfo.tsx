// Route "/deviceInfo": the device's photo, marker and status, its latest position and the
// position's attributes ("Sensors"), rebuilt at every store change.
import type { DeviceArguments } from '@/arguments';
import { MaterialIcon } from '@/components/icons/Icon';
import { AppBarPage, useScreenState, Value } from '@/kit';
import { markerAssetPath } from '@/markers/markerAssetPath';
import type { RoutePageProps } from '@/navigation/types';
import { useViewModel } from '@/store';
import { CustomColor } from '@/theme/CustomColor';
import { type PositionRowKind, photoUrl, positionRows, sensorRows } from './deviceInfoModel';
import { DeviceInfoState } from './DeviceInfoState';
import './deviceInfo.css';

/**
 * Typed as a full record, so a new row kind does not compile until it has an icon here.
 */
const ROW_ICONS: Record<PositionRowKind, string> = {
  model: 'bookmark',
  latitude: 'gps_fixed',
  longitude: 'gps_fixed',
  speed: 'speed',
  course: 'directions',
  address: 'location_on',
};

/**
 * Combines two sources: the screen state supplies the photo's base address and whether loading it
 * failed, while the device and its position are looked up in the store's view model by the id from
 * the route arguments. The page therefore still renders when the store holds neither.
 */
export function DeviceInfo({ deps, args, navigator }: RoutePageProps<'/deviceInfo'>) {
  // The cast is not checked at run time: whoever opens this route has to pass the device's id and
  // name.
  const [state, snap] = useScreenState(() => new DeviceInfoState(deps, args as DeviceArguments));
  // Subscribes the page to the store; the lookups below belong in the render so that each change
  // is read afresh.
  const viewModel = useViewModel();
  const { t } = deps;
  // The id stays that of the arguments, as does the name in the title bar, which does not follow a
  // later rename in the store.
  const id = state.args.deviceId;
  // Undefined when the store has no such device: the marker is then left out and the status text
  // is empty.
  const device = viewModel.devices.get(id);
  // Undefined until a position is known for the device: the page then shows the "noData" text, and
  // the "Sensors" heading stands without rows.
  const position = viewModel.positions.get(id);

  // The photo waits for a base address, because the snapshot starts with an empty one and an image
  // requested too early would fail and mark the photo as failed. After a failure the image is
  // removed and its box shrinks from 200 to 10 pixels, so the rest moves up.
  return (
    <AppBarPage route="/deviceInfo" title={state.args.name} navigator={navigator}>
      <div className="device-info" data-testid="device-info" tabIndex={0}>
        <div className="device-info-card">
          <div className="device-info-photo" style={{ height: snap.photoFailed ? 10 : 200 }}>
            {snap.baseUrl !== '' && !snap.photoFailed && (
              <img
                className="device-info-photo-img"
                data-testid="device-info-photo"
                src={photoUrl(snap.baseUrl, id)}
                alt=""
                onError={() => state.photoFailedToLoad()}
              />
            )}
          </div>
          <div className="device-info-status-row">
            {typeof device?.status === 'string' && (
              <img
                className="device-info-marker"
                src={markerAssetPath(device, 'deviceDetails', position)}
                alt=""
                width={50}
                height={50}
              />
            )}
            <span className="device-info-status" data-testid="device-info-status">
              {device?.status ?? ''}
            </span>
          </div>
        </div>
        {position === undefined ? (
          <p className="device-info-nodata" data-testid="device-info-noposition">
            {t('noData')}
          </p>
        ) : (
          <div className="device-info-position" data-testid="device-info-position">
            {positionRows(device, position, t).map((row) => (
              <div
                key={row.kind}
                className={`device-info-row device-info-row-${row.kind}`}
                data-row={row.kind}
              >
                <MaterialIcon name={ROW_ICONS[row.kind]} size={25} color={CustomColor.primaryColor} />
                {row.label !== undefined && <span className="device-info-label">{row.label}</span>}
                {row.kind === 'address' || row.kind === 'model' ? (
                  <span className="device-info-value">{row.value}</span>
                ) : (
                  <span className="device-info-value">
                    <Value>{row.value}</Value>
                  </span>
                )}
              </div>
            ))}
          </div>
        )}
        <h3 className="device-info-heading">Sensors</h3>
        {position !== undefined && (
          <div className="device-info-sensors" data-testid="device-info-sensors">
            {sensorRows(position.attributes, t).map((row) => (
              <div key={row.key} className="device-info-sensor" data-key={row.key}>
                <span className="device-info-sensor-label">{row.label}</span>
                <span className="device-info-sensor-value">
                  <Value>{row.value}</Value>
                </span>
              </div>
            ))}
          </div>
        )}
      </div>
    </AppBarPage>
  );
}
