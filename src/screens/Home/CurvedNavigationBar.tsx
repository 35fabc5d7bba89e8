// A bottom bar whose top edge dips in a curve under the selected item, which floats above the bar in
// a circle of the bar's colour. A new selection slides there, easing out over 300 ms. In a
// right-to-left language the items run from the right, and the dip and the circle with them.
import { IonIcon } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

export interface CurvedNavigationBarItem {
  readonly icon: string;
  readonly label: string;
}

export interface CurvedNavigationBarProps {
  readonly items: readonly CurvedNavigationBarItem[];
  /** The accessible name of the bar (translated). */
  readonly label: string;
  readonly index: number;
  readonly onTap: (index: number) => void;
  /** CSS colour of the bar and the floating circle. */
  readonly color: string;
  readonly height?: number;
  readonly animationMs?: number;
}

/** Units of one item's slot in the drawing (the drawing stretches to the bar's width). */
const SLOT = 100;

/** The bar's outline with the dip under the slot whose left edge is at `left` (in slot units). */
export function barPath(count: number, left: number, height: number): string {
  const w = count * SLOT;
  const x = left * SLOT;
  const s = SLOT;
  const d = height * 0.6;
  const f = (n: number) => n.toFixed(2);
  return [
    `M0 0`,
    `L${f(x - s * 0.5)} 0`,
    `C${f(x + s * 0.2)} 0 ${f(x)} ${f(d)} ${f(x + s * 0.5)} ${f(d)}`,
    `C${f(x + s)} ${f(d)} ${f(x + s * 0.8)} 0 ${f(x + s * 1.5)} 0`,
    `L${w} 0 L${w} ${height} L0 ${height} Z`,
  ].join(' ');
}

function easeOut(p: number): number {
  return 1 - (1 - p) * (1 - p);
}

export function CurvedNavigationBar({
  items,
  label,
  index,
  onTap,
  color,
  height = 50,
  animationMs = 300,
}: CurvedNavigationBarProps) {
  const [pos, setPos] = useState(index);
  const posRef = useRef(index);

  useEffect(() => {
    const from = posRef.current;
    const to = index;
    if (from === to) return;
    let frame = 0;
    const t0 = performance.now();
    const step = (now: number) => {
      const p = Math.min(1, (now - t0) / animationMs);
      const v = from + (to - from) * easeOut(p);
      posRef.current = v;
      setPos(v);
      if (p < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [index, animationMs]);

  const n = items.length;
  const circle = height;
  // The slot under the selection, counted from the left as the drawing is; the app's direction is
  // the document's (set with the language).
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const slot = rtl ? n - 1 - pos : pos;
  return (
    <nav className="curved-bar" style={{ height }} aria-label={label}>
      <svg
        className="curved-bar-shape"
        viewBox={`0 0 ${n * SLOT} ${height}`}
        preserveAspectRatio="none"
        width="100%"
        height={height}
        aria-hidden="true"
      >
        <path d={barPath(n, slot, height)} fill={color} />
      </svg>
      <div
        className="curved-bar-float"
        aria-hidden="true"
        style={{
          width: circle,
          height: circle,
          left: `calc(${((slot + 0.5) / n) * 100}% - ${circle / 2}px)`,
          top: -circle * 0.45,
          background: color,
        }}
      >
        <IonIcon icon={items[index]?.icon} className="curved-bar-icon" aria-hidden="true" />
      </div>
      <div className="curved-bar-items" role="tablist">
        {items.map((item, i) => (
          <button
            key={i}
            type="button"
            className="curved-bar-item"
            data-testid={`home-tab-${i}`}
            aria-label={item.label}
            aria-selected={i === index}
            role="tab"
            onClick={() => onTap(i)}
          >
            <IonIcon
              icon={item.icon}
              className="curved-bar-icon"
              style={{ opacity: i === index ? 0 : 1 }}
              aria-hidden="true"
            />
          </button>
        ))}
      </div>
    </nav>
  );
}
