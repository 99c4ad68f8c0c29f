/*
 * Sets a new password for the account whose id arrived as the route argument. The state checks
 * both fields and sends them with that id, then leaves the answer to passwordAnswer, which calls
 * back to open the home page after a success.
 */
import { type Navigator, useNavigator, useRouteArgs } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { actionAnswer } from '../../models/actionanswer';
import type { Value } from '../../base/json';
import * as requests from '../../models/requests';
import { mytextfield } from '../../widgets/mytextfield';
import { TextController, validateAll } from '../../widgets/textcontroller';
import { passwordAnswer } from './passwordanswer';
import { PasswordForm } from './passwordform';

export class _ResetpasswordState extends ScreenState {
  readonly newPassword = TextController.required('Enter Your New Password');
  readonly confirmPassword = TextController.required('Enter Your Confirm Password');

  /**
   * The id is kept and sent exactly as the forgot screen passed it, which is null when its answer
   * had no "user_id".
   */
  constructor(
    private readonly navigator: Pick<Navigator, 'replace'>,
    readonly userId: Value,
  ) {
    super();
  }

  /** Both passwords go as typed; the backend compares them. */
  async reset(): Promise<void> {
    // The same list is validated here and emptied by passwordAnswer after a success, so both steps
    // cover the same fields.
    const fields = [this.newPassword, this.confirmPassword];
    if (!validateAll(fields)) return;
    // The request starts while these arguments are built, hence only after validation. The last
    // argument runs only if this screen is still mounted when the success arrives.
    await passwordAnswer(
      this,
      actionAnswer(
        requests.resetpassword(this.userId, this.newPassword.text, this.confirmPassword.text),
        true,
      ),
      fields,
      () => this.navigator.replace(routeNames.myhomepage),
    );
  }
}

export function Resetpassword() {
  const navigator = useNavigator();
  const userId = useRouteArgs(routeNames.resetpassword);
  const s = useScreenState(() => new _ResetpasswordState(navigator, userId));
  return (
    <PasswordForm title="Reset Password" onSubmit={() => void s.reset()}>
      {mytextfield({ controller: s.newPassword, obscure: true, autoComplete: 'new-password' })}
      {mytextfield({ controller: s.confirmPassword, obscure: true, autoComplete: 'new-password' })}
    </PasswordForm>
  );
}
Resetpassword.routename = routeNames.resetpassword;
