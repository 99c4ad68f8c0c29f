/*
 * Logs a customer in and makes the id in the answer the session's only entry. The form's submit
 * runs the state's login, which validates, sends the trimmed fields and either hands a success to
 * loggedIn or shows a refusal. The session is touched only after the screen is known to be mounted
 * and the id to be usable as a key, so a bad or late answer leaves the present user in place.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { deepOrange } from '@mui/material/colors';
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { showSnackBar } from '../../app/snackbar';
import { actionAnswer, isOk } from '../../models/actionanswer';
import { type Value, type ValueMap, member, textOf } from '../../base/json';
import * as requests from '../../models/requests';
import { debugPrint } from '../../base/debug';
import { type Key, checkKey } from '../../store/box';
import { box } from '../../store/store';
import { mainpagetextstyle2 } from '../../app/styles';
import { FormPage, FormTitle } from '../../widgets/formpage';
import { OutlinedField } from '../../widgets/mytextfield';
import { showStatus } from '../../widgets/status';
import { SubmitButton } from '../../widgets/submitbutton';
import { TextController, validateAll } from '../../widgets/textcontroller';

/**
 * Compared exactly with the answer's status; any other wording is shown as "Something Went Wrong".
 */
export const invalidLogin = 'Invalid email id or mobile number!';

/** The user id of a login answer, if the session box can hold it as a key. */
function userKey(id: Value | undefined): Key | undefined {
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  // checkKey reports a bad key by throwing. Turning that into undefined lets the caller find out
  // before it clears the session, not after.
  try {
    checkKey(id);
    return id;
  } catch {
    return undefined;
  }
}

export class _LoginPageState extends ScreenState {
  readonly username = TextController.required('Enter Your Email or Mobile Number');
  readonly password = TextController.required('Enter Your Password');
  readonly session = box('session');

  constructor(private readonly navigator: Pick<Navigator, 'push' | 'replace'>) {
    super();
  }

  /** Each press that passes validation sends a request of its own. */
  async login(): Promise<void> {
    if (!validateAll([this.username, this.password])) return;
    const answer = await actionAnswer(
      requests.login(this.username.text.trim(), this.password.text.trim()),
      true,
    );
    // Without a usable answer, such as after a failed request or a reply that is not an object,
    // the screen stays as it was and shows nothing.
    if (!answer) return;
    if (isOk(answer)) this.loggedIn(answer);
    else
      showSnackBar(
        member(answer, 'status') === invalidLogin ? invalidLogin : 'Something Went Wrong',
        'error',
      );
  }

  forgotPassword(): void {
    this.navigator.push(routeNames.forgotPassword);
  }

  signUp(): void {
    this.navigator.push(routeNames.signup);
  }

  /** Makes the answer's user the logged-in one, unless the customer has left this screen. */
  private loggedIn(answer: ValueMap): void {
    // Also stops a second success after two presses: the first one has already replaced this
    // screen.
    if (!this.mounted) return;
    const id = userKey(member(answer, 'data'));
    if (id === undefined) {
      // a success that names nobody must not log the present customer out
      debugPrint('The login answer holds no user id');
      showSnackBar('Something Went Wrong', 'error');
      return;
    }
    showStatus(answer, 'primary');
    // Clearing comes first so that one user remains, with the id as key and value: 7 followed by a
    // login of 12 leaves only 12 under 12. The address form takes session.first() as its user and
    // relies on this.
    void this.session.clear();
    void this.session.put(id, id);
    debugPrint(textOf(this.session.values()));
    // Replacing instead of pushing keeps back from returning to the login form.
    this.navigator.replace(routeNames.myhomepage);
  }
}

export function LoginPage() {
  const navigator = useNavigator();
  const s = useScreenState(() => new _LoginPageState(navigator));
  return (
    <FormPage onSubmit={() => void s.login()}>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormTitle style={mainpagetextstyle2}>Login</FormTitle>
        <OutlinedField controller={s.username} autoComplete="username" />
        <OutlinedField controller={s.password} obscure autoComplete="current-password" />
        <Button
          onClick={() => s.forgotPassword()}
          sx={{ alignSelf: 'flex-end', color: deepOrange[900], textTransform: 'none' }}
        >
          Forgot Password?
        </Button>
        <SubmitButton>Login</SubmitButton>
        <Button onClick={() => s.signUp()} sx={{ textTransform: 'none' }}>
          I don&apos;t have an account ? SignUp
        </Button>
      </Box>
    </FormPage>
  );
}
LoginPage.routename = routeNames.login;
