import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import type { Value, ValueMap } from '../base/json';
import type { RouteArgumentList, RouteName } from '../app/routenames';
import { renderApp } from './render';

/** Draws the app with `route` pushed on the home shell, and waits until that screen's code has loaded. */
export async function showScreen<N extends RouteName>(
  route: N,
  ...args: RouteArgumentList<N>
): Promise<ReturnType<typeof renderApp>> {
  const view = renderApp(route, ...args);
  await waitFor(() => {
    const screens = document.querySelectorAll('.route');
    const top = screens[screens.length - 1];
    expect(top?.getAttribute('data-route')).toBe(route);
    expect(top?.querySelector('[data-screen-loading]')).toBeNull();
  });
  view.runEffects();
  return view;
}

/** Queries within the screen on top of the navigator. */
export function onTop() {
  const screens = document.querySelectorAll<HTMLElement>('.route');
  const top = screens[screens.length - 1];
  if (!top) throw new Error('No screen is on view');
  return within(top);
}

/** Types into the field with this label (its accessible name). */
export async function type(label: string, text: string): Promise<void> {
  await userEvent.type(await screen.findByLabelText(label), text);
}

/** Fills several fields, label → text, in order. */
export async function fillIn(fields: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) await type(label, text);
}

export async function press(name: string): Promise<void> {
  await userEvent.click(await screen.findByRole('button', { name }));
}

/** The message under a field, or '' while it has none. */
export function messageOf(label: string): string {
  const field = screen.getByLabelText(label);
  const ids = field.getAttribute('aria-describedby')?.split(' ') ?? [];
  return ids.map((id) => document.getElementById(id)?.textContent ?? '').join('');
}

export function valueOf(label: string): string {
  const field = screen.getByLabelText(label);
  return field instanceof HTMLInputElement ? field.value : '';
}

/** The app-wide snack bar on view: its text and its background colour. */
export async function snackBar(): Promise<{ text: string; color: string }> {
  const bar = await screen.findByRole('status');
  return { text: bar.textContent ?? '', color: getComputedStyle(bar).backgroundColor };
}

/** Everything written to the debug console while `run` runs. */
export async function consoleLines(run: () => Promise<void>): Promise<string> {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    await run();
    return spy.mock.calls.map((c) => c.join(' ')).join('\n');
  } finally {
    spy.mockRestore();
  }
}

/**
 * Picks `option` from the drop-down list named `list`. The option is found by its text among the
 * open list's options: working out the accessible name of each of some 250 dial codes takes jsdom
 * about a second, and several on a busy machine.
 */
export async function pick(list: string, option: string): Promise<void> {
  await userEvent.click(await screen.findByRole('combobox', { name: list }));
  const open = await screen.findByRole('listbox');
  // only the options on view are drawn: typing the label brings it there
  await userEvent.keyboard(option);
  await userEvent.click(within(open).getByText(option, { selector: '[role="option"]' }));
}

/** An answer object with these members, in this order. */
export function answer(members: Readonly<Record<string, Value>>): ValueMap {
  return new Map(Object.entries(members));
}
