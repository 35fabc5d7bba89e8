// One windowed list for every long list of the app: each row's height is known before it is drawn,
// so only the rows that meet the visible part (plus a margin) are in the document, however long the
// list is. The scroll box is the list itself; a list that gets shorter reads its clamped offset back.
// With `measureRows`, a row's given height is only its first guess: once drawn, the row takes the
// height its content needs (kept by row key), and the rows below move to make room.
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
  /** Rows take the height of their drawn content; `rowHeight` is the guess until then. */
  readonly measureRows?: boolean;
}

export function WindowedList<T>({
  items,
  rowHeight,
  rowKey,
  renderRow,
  rowClassName,
  overscanPx = 400,
  measureRows = false,
  className,
  ...rest
}: WindowedListProps<T>) {
  const [measured, setMeasured] = useState<ReadonlyMap<string | number, number>>(() => new Map());
  const layout = useMemo(
    () =>
      listLayout(
        items.map(
          (item, i) => (measureRows ? measured.get(rowKey(item, i)) : undefined) ?? rowHeight(item, i),
        ),
      ),
    [items, rowHeight, rowKey, measureRows, measured],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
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

  // Measured rows: read the drawn rows' heights after each draw; a change lays the list out again
  // (the next draw measures the same heights, so this settles at once).
  useLayoutEffect(() => {
    if (!measureRows || !inner.current) return;
    let next: Map<string | number, number> | undefined;
    for (const el of inner.current.children) {
      const index = Number((el as HTMLElement).dataset.index);
      const item = items[index];
      if (item === undefined) continue;
      const key = rowKey(item, index);
      const height = (el as HTMLElement).offsetHeight;
      if (height > 0 && measured.get(key) !== height) {
        next ??= new Map(measured);
        next.set(key, height);
      }
    }
    if (next) setMeasured(next);
  }, [measureRows, items, rowKey, measured, range.start, range.end]);

  const rows: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const item = items[i];
    rows.push(
      <div
        key={rowKey(item, i)}
        className={rowClassName ? `kit-list-row ${rowClassName}` : 'kit-list-row'}
        data-index={measureRows ? i : undefined}
        style={{
          top: layout.offsets[i],
          height: measureRows ? undefined : layout.offsets[i + 1] - layout.offsets[i],
          display: measureRows ? 'flow-root' : undefined,
        }}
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
      <div className="kit-list-inner" ref={inner} style={{ height: layout.total }}>
        {rows}
      </div>
    </div>
  );
}
