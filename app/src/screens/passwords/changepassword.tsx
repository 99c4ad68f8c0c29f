/*
 * Lets a customer replace their password from a form with three obscured fields. The form's submit
 * calls the state object, which holds the field controllers, checks them, sends their texts with
 * the stored user id and leaves the answer to passwordAnswer.
 */
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { actionAnswer } from '../../models/actionanswer';
import * as requests from '../../models/requests';
import { userId } from '../../models/session';
import { mytextfield } from '../../widgets/mytextfield';
import { TextController, validateAll } from '../../widgets/textcontroller';
import { passwordAnswer } from './passwordanswer';
import { PasswordForm } from './passwordform';

export class _ChangePasswordState extends ScreenState {
  /**
   * The text given to each controller is also the message shown when its field is empty.
   */
  readonly oldPassword = TextController.required('Enter Old Password');
  readonly newPassword = TextController.required('Enter New Password');
  readonly confirmPassword = TextController.required('Enter Confirm Password');

  /**
   * Only push is needed, so any object that has it will do.
   */
  constructor(private readonly navigator: Pick<Navigator, 'push'>) {
    super();
  }

  /** The three passwords go as typed; the backend checks them. Nothing of it is printed. */
  async change(): Promise<void> {
    // One list serves both the check and passwordAnswer, which empties these fields once the
    // change succeeds.
    const fields = [this.oldPassword, this.newPassword, this.confirmPassword];
    // With an empty field the messages are shown and no request is sent.
    if (!validateAll(fields)) return;
    // The push to the login screen is handed over as a callback because it must happen only on
    // success; a refusal keeps the customer here.
    await passwordAnswer(
      this,
      actionAnswer(
        requests.changepassword(
          userId(),
          this.oldPassword.text,
          this.newPassword.text,
          this.confirmPassword.text,
        ),
      ),
      fields,
      () => this.navigator.push(routeNames.login),
    );
  }
}

export function ChangePassword() {
  const navigator = useNavigator();
  const s = useScreenState(() => new _ChangePasswordState(navigator));
  return (
    <PasswordForm title="Change Password" onSubmit={() => void s.change()}>
      {mytextfield({ controller: s.oldPassword, obscure: true, autoComplete: 'current-password' })}
      {mytextfield({ controller: s.newPassword, obscure: true, autoComplete: 'new-password' })}
      {mytextfield({ controller: s.confirmPassword, obscure: true, autoComplete: 'new-password' })}
    </PasswordForm>
  );
}
ChangePassword.routename = routeNames.changePassword;
