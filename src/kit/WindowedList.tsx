// One windowed list for every long list of the app: each row's height is known before it is drawn,
// so only the rows that meet the visible part (plus a margin) are in the document, however long the
// list is. The scroll box is the list itself; a list that gets shorter reads its clamped offset back.
import { type HTMLAttributes, type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { listLayout, visibleRows } from './windowing';
import './kit.css';

/** The viewport height assumed until the list has been measured. */
const DEFAULT_VIEWPORT_PX = 800;

export interface WindowedListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'onScroll'> {
  readonly items: readonly T[];
  /** The height of a row, in pixels (its slot: the row's own margins included). */
  readonly rowHeight: (item: T, index: number) => number;
  readonly rowKey: (item: T, index: number) => string | number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** The class of each row's slot (an absolutely placed box of the row's height). */
  readonly rowClassName?: string;
  /** Pixels drawn beyond the visible part, above and below. */
  readonly overscanPx?: number;
}

export function WindowedList<T>({
  items,
  rowHeight,
  rowKey,
  renderRow,
  rowClassName,
  overscanPx = 400,
  className,
  ...rest
}: WindowedListProps<T>) {
  const layout = useMemo(() => listLayout(items.map(rowHeight)), [items, rowHeight]);
  const scroller = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(DEFAULT_VIEWPORT_PX);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight || DEFAULT_VIEWPORT_PX);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // A shorter list clamps the scroll offset; read it back.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (el && el.scrollTop !== scrollTop) setScrollTop(el.scrollTop);
  }, [layout.total, scrollTop]);

  const range = visibleRows(layout, scrollTop, viewport, overscanPx);
  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const item = items[i];
    rows.push(
      <div
        key={rowKey(item, i)}
        className={rowClassName ? `kit-list-row ${rowClassName}` : 'kit-list-row'}
        style={{ top: layout.offsets[i], height: layout.offsets[i + 1] - layout.offsets[i] }}
      >
        {renderRow(item, i)}
      </div>,
    );
  }

  return (
    <div
      {...rest}
      className={className ? `kit-list ${className}` : 'kit-list'}
      ref={scroller}
      onScroll={(ev) => setScrollTop(ev.currentTarget.scrollTop)}
    >
      <div className="kit-list-inner" style={{ height: layout.total }}>
        {rows}
      </div>
    </div>
  );
}
