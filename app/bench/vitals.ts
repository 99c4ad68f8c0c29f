/** What a page records of its own loading, from the moment its document starts. */
export interface PageRecord {
  firstContentfulPaint: number | null;
  largestContentfulPaint: number | null;
  /** The picture's address or the element's tag name. */
  largestContentfulElement: string;
  /** [start, duration] of each task of more than 50 ms, in ms since navigation. */
  longTasks: [number, number][];
  /** [start, score] of each layout shift without recent input. */
  layoutShifts: [number, number][];
}

interface LayoutShiftEntry extends PerformanceEntry {
  readonly value: number;
  readonly hadRecentInput: boolean;
}

declare global {
  interface Window {
    pageRecord?: PageRecord;
  }
}

/**
 * Installed as an init script, so it runs before any of the page's own code. Playwright sends
 * its source text, so it uses nothing from outside and declares no inner function.
 */
export function recordPage(): void {
  const record: PageRecord = {
    firstContentfulPaint: null,
    largestContentfulPaint: null,
    largestContentfulElement: '',
    longTasks: [],
    layoutShifts: [],
  };
  window.pageRecord = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') record.firstContentfulPaint = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LargestContentfulPaint[]) {
      record.largestContentfulPaint = entry.startTime;
      record.largestContentfulElement = entry.url || (entry.element?.tagName.toLowerCase() ?? '');
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as LayoutShiftEntry[]) {
      if (!entry.hadRecentInput) record.layoutShifts.push([entry.startTime, entry.value]);
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * Total blocking time: of each long task, the part after first contentful paint, less the first
 * 50 ms, summed.
 */
export function totalBlockingTime(
  longTasks: readonly [number, number][],
  firstContentfulPaint: number,
): number {
  let total = 0;
  for (const [start, duration] of longTasks) {
    const afterPaint = start + duration - Math.max(start, firstContentfulPaint);
    if (afterPaint > 50) total += afterPaint - 50;
  }
  return total;
}

/**
 * Cumulative layout shift: the largest sum of shifts in a session window, a run of shifts each
 * less than 1 s after the one before and all within 5 s of the first.
 */
export function cumulativeLayoutShift(shifts: readonly [number, number][]): number {
  let largest = 0;
  let windowStart = -Infinity;
  let previous = -Infinity;
  let sum = 0;
  for (const [at, score] of shifts) {
    if (at - previous >= 1000 || at - windowStart >= 5000) {
      windowStart = at;
      sum = 0;
    }
    sum += score;
    previous = at;
    largest = Math.max(largest, sum);
  }
  return largest;
}
