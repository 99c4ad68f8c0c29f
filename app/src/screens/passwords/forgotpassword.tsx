/*
 * Looks up an account by email or mobile number and, when the backend finds one, opens the reset
 * screen for it. The state object owns the field, the request and the navigation, while the
 * component draws the form and passes its submit on.
 */
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { actionAnswer, isOk } from '../../models/actionanswer';
import { member } from '../../base/json';
import * as requests from '../../models/requests';
import { mytextfield } from '../../widgets/mytextfield';
import { showStatus } from '../../widgets/status';
import { TextController, validateAll } from '../../widgets/textcontroller';
import { PasswordForm } from './passwordform';

export class _ForgotPasswordState extends ScreenState {
  readonly user = TextController.required('Enter Your Email or Mobile Number');

  constructor(private readonly navigator: Pick<Navigator, 'push'>) {
    super();
  }

  /** Asks for the account of the identifier, sent as typed; a found account opens the reset. */
  async forgotpass(): Promise<void> {
    if (!validateAll([this.user])) return;
    const answer = await actionAnswer(requests.forgotpassword(this.user.text), true);
    if (!answer) return;
    // A refusal is shown even if the customer has left by then; only the push needs the screen to
    // be mounted. An answer without "user_id" still opens the reset, with null as the route
    // argument.
    if (!isOk(answer)) showStatus(answer, 'error');
    else if (this.mounted) this.navigator.push(routeNames.resetpassword, member(answer, 'user_id') ?? null);
  }
}

export function ForgotPassword() {
  const navigator = useNavigator();
  const s = useScreenState(() => new _ForgotPasswordState(navigator));
  return (
    <PasswordForm title="Forgot Password" onSubmit={() => void s.forgotpass()}>
      {mytextfield({ controller: s.user, autoComplete: 'username' })}
    </PasswordForm>
  );
}
ForgotPassword.routename = routeNames.forgotPassword;
