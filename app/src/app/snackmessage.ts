import type { CSSProperties } from 'react';
import type { iconColor } from './theme';

/** Material red 500: the cart's own message and its bin icon, and the message after an address is deleted. */
export const red = '#F44336';

/** A snack bar's own dark grey, for a message that names no colour. */
export const plainSnackColor = '#323232';

/**
 * The colours a message is shown on: the theme's primary or error colour, by name, or one of the
 * few that a screen names itself.
 */
export type SnackColor = 'primary' | 'error' | typeof red | typeof iconColor | typeof plainSnackColor;

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly color: SnackColor;
  readonly textStyle?: CSSProperties;
}
