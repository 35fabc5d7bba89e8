// The row of four rings: each ring's coloured arc is its count's share of the fleet, with the count
// in the centre and the state's name under it.
import { cssColor } from '@/theme/CustomColor';

export interface Ring {
  readonly key: string;
  readonly label: string;
  readonly count: number;
  /** 0 to 1. */
  readonly fraction: number;
  /** 0xAARRGGBB. */
  readonly color: number;
}

const TRACK_COLOR = 0xffb8c7cb;
const LINE_WIDTH = 10;
/** The ring's outer size in SVG units; the page scales each ring to a fifth of the screen width. */
const SIZE = 100;
const RADIUS = (SIZE - LINE_WIDTH) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function DeviceRings({ rings }: { rings: readonly Ring[] }) {
  return (
    <div className="dashboard-rings">
      {rings.map((ring) => (
        <div
          key={ring.key}
          className="dashboard-ring"
          data-testid={`ring-${ring.key}`}
          data-count={ring.count}
        >
          <svg viewBox={`0 0 ${SIZE} ${SIZE}`} className="dashboard-ring-svg" aria-hidden="true">
            <circle
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              fill="none"
              stroke={cssColor(TRACK_COLOR)}
              strokeWidth={LINE_WIDTH}
            />
            <circle
              className="dashboard-ring-arc"
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={RADIUS}
              fill="none"
              stroke={cssColor(ring.color)}
              strokeWidth={LINE_WIDTH}
              strokeLinecap={ring.fraction > 0 ? 'round' : 'butt'}
              strokeDasharray={`${CIRCUMFERENCE * ring.fraction} ${CIRCUMFERENCE}`}
              transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
            />
            <text
              x="50%"
              y="50%"
              dominantBaseline="central"
              textAnchor="middle"
              className="dashboard-ring-count"
            >
              {ring.count}
            </text>
          </svg>
          <div className="dashboard-ring-label">{ring.label}</div>
        </div>
      ))}
    </div>
  );
}
