import type { CSSProperties } from 'react';
import { type SnackColor, showSnackBar } from '../app/snackbar';
import type { ValueMap } from '../base/json';
import { memberText } from '../models/actionanswer';

/** Shows an answer's "status" in the app-wide snack bar; an answer without one shows nothing. */
export function showStatus(answer: ValueMap, color: SnackColor, textStyle?: CSSProperties): void {
  const status = memberText(answer, 'status');
  if (status !== undefined) showSnackBar(status, color, textStyle);
}
