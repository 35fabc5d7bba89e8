// Route "/playback": the device's route over the period, with the car stepping along it, the
// play/pause button, the speed menu and the slider, and the stops with their info window.
import { useEffect, useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import { MaterialIcon } from '@/components/icons/Icon';
import { AppBarPage, useScreenState, useSnapshot, Value } from '@/kit';
import { exposeInDev } from '@/kit/devHook';
import { MapControls, MapToggles, SatelliteToggles } from '@/kit/map';
import { defaultMapOptions, MapWidget, type MapOptions } from '@/platform/map';
import { cameraPosition, latLng } from '@/platform/map/types';
import type { RoutePageProps } from '@/navigation/types';
import { CustomColor } from '@/theme/CustomColor';
import { PLAYBACK_ZOOM, SPEEDS } from './playbackModel';
import { PlaybackState } from './PlaybackState';
import './playback.css';

declare module '@/kit/devHook' {
  interface DevHook {
    /** The running playback. */
    playback?: PlaybackState;
  }
}

const INITIAL_REGION = cameraPosition(latLng(0, 0), PLAYBACK_ZOOM);
const PRIMARY = CustomColor.primaryColor;

export function PlaybackPage({ args, navigator, deps }: RoutePageProps<'/playback'>) {
  // The page draws again only when its view changes; a step redraws the controls panel alone.
  const [state, s] = useScreenState(
    () => new PlaybackState(deps, args),
    (snapshot) => snapshot.view,
  );
  useEffect(() => exposeInDev({ playback: state }), [state]);
  // The stop info window's element: the map keeps it over the stop, React draws its text.
  const [infoElement] = useState(() => document.createElement('div'));
  useEffect(() => state.attachInfoWindow(infoElement), [state, infoElement]);
  const options = useMemo<MapOptions>(
    () => ({
      ...defaultMapOptions,
      initialCameraPosition: INITIAL_REGION,
      mapToolbarEnabled: true,
      zoomControlsEnabled: true,
      myLocationEnabled: true,
      ...MapToggles.options(s.toggles),
    }),
    [s.toggles],
  );

  return (
    <AppBarPage route="/playback" title={args.name} navigator={navigator} fill>
      <div className="playback" data-page="PlaybackPage">
        <MapWidget
          className="playback-map"
          options={options}
          onMapCreated={(map) => state.onMapCreated(map)}
          onCameraMove={(camera) => state.currentMapStatus(camera)}
          onTap={() => state.onMapTap()}
        />
        {createPortal(
          s.stopWindow !== undefined && (
            <div className="playback-info" data-testid="playback-stop-window">
              <div className="playback-info-box">
                <Value auto>{s.stopWindow}</Value>
              </div>
              <div className="playback-info-pointer" />
            </div>
          ),
          infoElement,
        )}
        <MapControls
          className="playback-buttons"
          toggles={s.toggles}
          rules={SatelliteToggles}
          onToggles={(t) => state.onToggles(t)}
        />
        <PlaybackControlsPanel state={state} />
      </div>
    </AppBarPage>
  );
}

/** The play/pause button, the speed menu and the slider; drawn again at every step. */
function PlaybackControlsPanel({ state }: { state: PlaybackState }) {
  const { t } = useTranslation();
  const s = useSnapshot(state, (snapshot) => snapshot.controls);
  const [speedMenu, setSpeedMenu] = useState(false);
  return (
    <div className="playback-controls">
      <button
        type="button"
        className="playback-play"
        data-testid="playback-play"
        data-playing={s.isPaused ? 'false' : 'true'}
        aria-label={t(s.isPaused ? 'playButton' : 'pauseButton')}
        onClick={() => state._playPausePressed()}
      >
        <MaterialIcon
          name={s.isPaused ? 'play_circle_outline' : 'pause_circle_outline'}
          size={35}
          color={PRIMARY}
        />
      </button>
      <span className="playback-speed">
        <button
          type="button"
          className="playback-speed-button"
          data-testid="playback-speed"
          aria-label={t('playbackSpeed')}
          aria-expanded={speedMenu}
          onClick={() => setSpeedMenu(!speedMenu)}
        >
          <MaterialIcon name="timer" size={30} color={PRIMARY} />
        </button>
        {speedMenu && (
          <span className="playback-speed-menu" role="menu">
            {SPEEDS.map((c) => (
              <button
                key={c.key}
                type="button"
                role="menuitemradio"
                aria-checked={s.stepMillis === c.stepMillis}
                className="playback-speed-item"
                onClick={() => {
                  setSpeedMenu(false);
                  state._select(c.key);
                }}
              >
                {t(c.key)}
              </button>
            ))}
          </span>
        )}
      </span>
      <input
        type="range"
        className="playback-slider"
        data-testid="playback-slider"
        aria-label={t('playbackPosition')}
        min={0}
        max={s.lastIndex}
        step={1}
        value={s.currentIndex}
        disabled={!s.loaded}
        onChange={(e) => state.onSliderChanged(Number(e.target.value))}
      />
    </div>
  );
}
