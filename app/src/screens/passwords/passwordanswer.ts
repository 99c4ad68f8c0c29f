import type { ScreenState } from '../../app/screenstate';
import { isOk } from '../../models/actionanswer';
import type { ValueMap } from '../../base/json';
import { showStatus } from '../../widgets/status';
import { type TextController, clearAll } from '../../widgets/textcontroller';

/**
 * What the reset and change screens do with their answer: a refusal shows its status in the
 * error colour and keeps the fields; a success shows it in the primary colour, empties the
 * fields and, while the screen is still there, goes on with `next`.
 */
export async function passwordAnswer(
  screen: ScreenState,
  request: Promise<ValueMap | undefined>,
  fields: readonly TextController[],
  next: () => void,
): Promise<void> {
  const answer = await request;
  if (!answer) return;
  if (!isOk(answer)) {
    showStatus(answer, 'error');
    return;
  }
  showStatus(answer, 'primary');
  clearAll(fields);
  if (screen.mounted) next();
}
