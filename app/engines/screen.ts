import { expect } from '@playwright/test';
import { evaluate, type Tab } from './browser';

/** An element found by its role and its accessible name, as a customer sees the screen. */
export interface Query {
  role: 'button' | 'heading' | 'radio' | 'alert' | 'status' | 'textbox';
  /** The name, whole; with `match`, its start or a part of it. */
  name?: string;
  match?: 'whole' | 'start' | 'part';
  /** Found only once a tap at its centre would reach it. */
  toTap?: boolean;
}

export interface Found {
  /** The centre of the element in the window, once scrolled into view. */
  x: number;
  y: number;
  name: string;
}

/**
 * In the page: the first element on view (not in an inert screen below the top one) with the
 * role and name of `query`, scrolled to the middle of the window; null while there is none.
 */
async function find(query: Query): Promise<Found | null> {
  const selectors: Record<Query['role'], string> = {
    button: 'button, [role="button"]',
    heading: 'h1, h2, h3, h4, h5, h6, [role="heading"]',
    radio: 'input[type="radio"], [role="radio"]',
    alert: '[role="alert"]',
    status: '[role="status"]',
    textbox: 'input:not([type="radio"]):not([type="checkbox"]), textarea',
  };
  const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return clean(label);
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return clean(
        by
          .split(' ')
          .map((id) => document.getElementById(id)?.textContent)
          .join(' '),
      );
    const labels =
      element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.labels : null;
    if (labels && labels.length > 0) return clean([...labels].map((l) => l.textContent).join(' '));
    return clean(element.textContent);
  };
  const matches = (name: string) => {
    const wanted = query.name;
    if (wanted === undefined) return true;
    if (query.match === 'start') return name.startsWith(wanted);
    if (query.match === 'part') return name.includes(wanted);
    return name === wanted;
  };
  const onView = (element: Element) =>
    !element.closest('[inert], [aria-hidden="true"]') &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden';
  for (const element of document.querySelectorAll(selectors[query.role])) {
    if (!onView(element)) continue;
    const name = nameOf(element);
    if (!matches(name)) continue;
    element.scrollIntoView({ block: 'center', inline: 'center' });
    const box = element.getBoundingClientRect();
    // an element that still moves (a drawer sliding in, a list scrolling) is not yet there to tap
    await new Promise((resolve) => setTimeout(resolve, 100));
    const still = element.getBoundingClientRect();
    if (still.x !== box.x || still.y !== box.y) return null;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (query.toTap) {
      // what a tap at its centre would reach: the element itself (or its label), not a drawer
      // that has yet to slide in over it or a message that lies over it
      const hit = document.elementFromPoint(x, y);
      const labels = element instanceof HTMLInputElement ? [...(element.labels ?? [])] : [];
      if (!hit || !(element.contains(hit) || labels.some((l) => l.contains(hit)))) return null;
    }
    return { x, y, name };
  }
  return null;
}

const describe = (q: Query) => `${q.role} "${q.name ?? ''}"${q.match ? ` (${q.match})` : ''}`;

/**
 * Waits for the element of `query` to be on view. A page that is loading anew (a reload, a
 * navigation) answers with an error for a moment: that counts as not yet.
 */
export async function waitFor(tab: Tab, query: Query): Promise<Found> {
  let found: Found | null = null;
  await expect
    .poll(async () => (found = await evaluate(tab, find, query).catch(() => null)), {
      message: `${describe(query)} on view`,
    })
    .not.toBeNull();
  if (!found) throw new Error(`${describe(query)} was not found`);
  return found;
}

/** Whether the element of `query` is on view now. */
export async function isOnView(tab: Tab, query: Query): Promise<boolean> {
  return (await evaluate(tab, find, query).catch(() => null)) !== null;
}

/** Waits until nothing of `query` is on view. */
export async function waitForNo(tab: Tab, query: Query): Promise<void> {
  await expect
    .poll(() => evaluate(tab, find, query).catch(() => 'loading'), {
      message: `no ${describe(query)} on view`,
    })
    .toBeNull();
}

export async function tap(tab: Tab, query: Query): Promise<void> {
  const { x, y } = await waitFor(tab, { ...query, toTap: true });
  await tab.tapAt(x, y);
}

/** Taps the text field labelled `label`, empties it and types `text` into it. */
export async function fill(tab: Tab, label: string, text: string): Promise<void> {
  await tap(tab, { role: 'textbox', name: label });
  const focused = await evaluate(
    tab,
    () => {
      const field = document.activeElement;
      if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return false;
      field.select();
      return true;
    },
    null,
  );
  expect(focused, `the field "${label}" takes the focus`).toBe(true);
  await tab.type(text);
  await expect
    .poll(() => evaluate(tab, () => (document.activeElement as HTMLInputElement | null)?.value, null), {
      message: `the field "${label}" holds what was typed`,
    })
    .toBe(text);
}
