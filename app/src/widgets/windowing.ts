import {
  type FocusEvent,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  type Range,
  type Rect,
  type VirtualItem,
  type Virtualizer,
  defaultRangeExtractor,
  measureElement,
  observeElementRect,
  useVirtualizer,
} from '@tanstack/react-virtual';
import { flushSync } from 'react-dom';
import { useScreenSize } from '../app/screensize';
import { useFirstFrameShown } from '../app/firstframe';

/** How many rows beyond the visible ones are drawn on each side. */
const overscan = 1;

/**
 * The rows drawn in a list's first frame. The other rows on view follow at once in a pass of
 * their own that gives way to input, so that opening a list is never one long task.
 */
const firstRows = 2;

const clips = new Set(['auto', 'scroll', 'hidden']);

/** Each list's viewport once found: the virtualizer asks for it at every drawing. */
const viewports = new WeakMap<HTMLElement, HTMLElement>();

/**
 * The nearest ancestor that scrolls or clips its content: the list's viewport. Finding it reads
 * computed styles, which makes the browser work out the styles of a screen still being drawn, so
 * it is looked for once per list.
 */
function viewportOf(element: HTMLElement | null): HTMLElement | null {
  if (!element) return null;
  const known = viewports.get(element);
  if (known?.contains(element)) return known;
  for (let p = element.parentElement; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    if (clips.has(style.overflowY) || clips.has(style.overflow)) {
      viewports.set(element, p);
      return p;
    }
  }
  return null;
}

/** The index of the drawn row that holds `element`, from its `data-index`. */
function rowOf(element: Element | null): number | undefined {
  const row = element?.closest<HTMLElement>('[data-index]');
  return row ? Number(row.dataset.index) : undefined;
}

/**
 * The drawn rows, with the rows in `kept` drawn even when scrolled away: the one that holds the
 * focus with its neighbours, so that Tab and Shift+Tab always find the next row there, and the
 * active option of a list box.
 */
function rangeWith(kept: readonly (number | undefined)[]) {
  return (range: Range): number[] => {
    const rows = defaultRangeExtractor(range);
    const extra = kept.filter(
      (k): k is number => k !== undefined && k >= 0 && k < range.count && !rows.includes(k),
    );
    return extra.length === 0 ? rows : [...rows, ...extra].sort((a, b) => a - b);
  };
}

/** The rows drawn wherever the list is scrolled: the focused one with its neighbours, and `keep`. */
function keptRows(focused: number | undefined, keep: number | undefined): (number | undefined)[] {
  return focused === undefined ? [keep] : [focused - 1, focused, focused + 1, keep];
}

export interface WindowOptions {
  /** The number of rows. */
  readonly count: number;
  /** A row's height, exact for rows of one size, a first guess for rows that are measured. */
  readonly rowHeight: number;
  /** Space between two rows. */
  readonly gap?: number;
  /** Space above the first row and below the last. */
  readonly padding?: number;
  /** A row drawn wherever the list is scrolled (the active option of a list box). */
  readonly keep?: number;
}

export interface Window<E extends HTMLElement> {
  /** The rows to draw, each at `top` within the list. */
  readonly rows: readonly (VirtualItem & { readonly top: number })[];
  /** The height of all rows together, padding included. */
  readonly height: number;
  /** Scrolls the viewport just far enough to bring a row on view. */
  readonly scrollTo: (row: number) => void;
  /** For a row element whose height is measured rather than known. */
  readonly measure: (element: HTMLElement | null) => void;
  /** For the list element: keeps the focused row, and the rows Tab goes to next, drawn. */
  readonly listEvents: {
    onFocus: (e: FocusEvent<E>) => void;
    onBlur: (e: FocusEvent<E>) => void;
  };
}

/**
 * Draws only the rows of a long list that are on view in its scrolling ancestor, plus one on
 * each side; `listRef` is for the list element, which may start anywhere inside that ancestor.
 * Where the ancestor has no layout yet (or none at all, as under jsdom), a screenful is taken
 * to be on view.
 */
export function useWindow<E extends HTMLElement>(
  listRef: RefObject<E | null>,
  { count, rowHeight, gap = 0, padding = 0, keep }: WindowOptions,
): Window<E> {
  const screen = useScreenSize();
  const [offset, setOffset] = useState(0);
  // The focused row is read when the rows are worked out; the list is drawn again for it only
  // when that changes which rows are drawn, which a tap on a row on view does not.
  const focused = useRef<number | undefined>(undefined);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [allRows, setAllRows] = useState(false);
  useEffect(() => startTransition(() => setAllRows(true)), []);
  // Until its first frame is on screen a list neither looks for its viewport nor measures where
  // it starts in it (both read styles and layout), and takes a screenful to be on view; a list
  // with a row to keep in sight scrolls to it at once, so it looks at once.
  const placed = useFirstFrameShown() || keep !== undefined;

  const observeRect = useCallback(
    (instance: Virtualizer<HTMLElement, HTMLElement>, cb: (rect: Rect) => void) =>
      observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : screen)),
    [screen],
  );

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count,
    estimateSize: () => rowHeight,
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan,
    scrollMargin: offset,
    getScrollElement: () => (placed ? viewportOf(listRef.current) : null),
    initialRect: screen,
    observeElementRect: observeRect,
    measureElement: (element, entry, instance) => {
      // A row just drawn takes its last height, or the guess, until its size observer reports
      // after the browser's own layout: reading its height at once would force a layout in
      // the middle of drawing the screen.
      if (!entry) {
        const key = instance.options.getItemKey(instance.indexFromElement(element));
        return instance.itemSizeCache.get(key) ?? rowHeight;
      }
      return measureElement(element, entry, instance) || rowHeight;
    },
    rangeExtractor: (range) => rangeWith(keptRows(focused.current, keep))(range),
  });

  // Rows of one known size are laid out again when that size changes.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);

  // Where the list starts inside its viewport; what is above a list keeps its size, except when
  // the screen changes size.
  useLayoutEffect(() => {
    const list = listRef.current;
    const viewport = placed ? viewportOf(list) : null;
    if (!list || !viewport) return;
    const top = list.getBoundingClientRect().top - viewport.getBoundingClientRect().top + viewport.scrollTop;
    if (top !== offset) setOffset(top);
  }, [listRef, placed, offset, count, screen]);

  // a new function once the list has its viewport, so that a scroll asked for before is made again
  const scrollTo = useCallback(
    (row: number) => {
      if (placed) virtualizer.scrollToIndex(row, { align: 'auto' });
    },
    [virtualizer, placed],
  );

  /**
   * Follows the focus to row `row` (none: out of the list). The list is drawn again only when
   * that changes the rows drawn: at once when the focus needs a neighbour drawn, so that the
   * next Tab finds it; in a pass that gives way to input when rows kept for it can go.
   */
  const focusOn = (row: number | undefined) => {
    if (row === focused.current) return;
    const range = virtualizer.range;
    const drawn = (f: number | undefined) =>
      range ? rangeWith(keptRows(f, keep))({ ...range, overscan, count }).join() : undefined;
    const before = drawn(focused.current);
    focused.current = row;
    const after = drawn(row);
    if (before !== undefined && before === after) return;
    if (row === undefined) startTransition(redraw);
    else redraw();
  };
  const onFocus = (e: FocusEvent<E>) => focusOn(rowOf(e.target));
  const onBlur = (e: FocusEvent<E>) => {
    if (!e.currentTarget.contains(e.relatedTarget)) focusOn(undefined);
  };

  const items = virtualizer.getVirtualItems();
  return {
    rows: (allRows ? items : items.slice(0, firstRows)).map((item) => ({
      ...item,
      top: item.start - offset,
    })),
    height: virtualizer.getTotalSize(),
    scrollTo,
    measure: virtualizer.measureElement,
    listEvents: { onFocus, onBlur },
  };
}

/**
 * The width of the element behind `ref`, followed as it changes; the screen's width before layout.
 * Its size observer gives the first width too, after the browser's own layout and before that
 * frame is painted, drawn at once: reading it while the screen is drawn would force a layout there.
 */
export function useWidth(ref: RefObject<HTMLElement | null>): number {
  const screen = useScreenSize();
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => flushSync(() => setWidth(element.clientWidth)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width > 0 ? width : screen.width;
}
