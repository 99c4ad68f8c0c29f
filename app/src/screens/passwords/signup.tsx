/*
 * Registers a new customer and then leads to the login screen. The form's submit checks the four
 * text fields, then the country, and passes trimmed values to signup, which sends them with the
 * chosen country's id and acts on the answer's code. The country is kept apart from the text
 * fields, so it is checked separately and survives when they are emptied.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { showSnackBar } from '../../app/snackbar';
import { actionAnswer, isOk } from '../../models/actionanswer';
import { member, textOf } from '../../base/json';
import * as requests from '../../models/requests';
import type { SignUpValues } from '../../models/requests';
import { debugPrint } from '../../base/debug';
import { mainpagetextstyle2, snackbarfont } from '../../app/styles';
import { type Country, type CountryEntry, CountryList } from '../../widgets/countrylist';
import { DialCodePicker } from '../../widgets/dialcodepicker';
import { FormPage, FormTitle } from '../../widgets/formpage';
import { OutlinedField } from '../../widgets/mytextfield';
import { showStatus } from '../../widgets/status';
import { SubmitButton } from '../../widgets/submitbutton';
import { TextController, clearAll, validateAll } from '../../widgets/textcontroller';

export class _SignUpState extends ScreenState {
  readonly name = TextController.required('Enter Your Name');
  /**
   * Built directly because the label ends with a blank and the message does not; the other fields
   * use one text for both.
   */
  readonly email = new TextController('Enter Your Email ', 'Enter Your Email');
  readonly mobile = TextController.required('Enter Your Mobile Number');
  readonly password = TextController.required('Enter Your Password');
  /** undefined until a country is chosen. */
  country: Country | undefined;

  constructor(private readonly navigator: Pick<Navigator, 'replace'>) {
    super();
  }

  /**
   * The list is used both for validating and for clearing, so a field added here takes part in
   * both.
   */
  private get fields(): TextController[] {
    return [this.name, this.email, this.mobile, this.password];
  }

  chooseCountry(entry: CountryEntry): void {
    debugPrint(textOf(entry.id));
    // Goes through setState so that the country list is drawn again with the new selection.
    this.setState(() => (this.country = entry));
  }

  /** The dial code only changes what the picker shows; it is not sent. */
  dialCodePicked(code: string): void {
    debugPrint(code);
  }

  async submit(): Promise<void> {
    if (!validateAll(this.fields)) return;
    // Checked only once the fields pass, so the customer sees either field messages or this
    // request, not both.
    if (this.country === undefined) {
      showSnackBar('Please Select Country', 'error');
      return;
    }
    // Trimming follows validation, which looks at the text as typed: a field of three blanks
    // passes and is sent as "".
    await this.signup({
      name: this.name.text.trim(),
      email: this.email.text.trim(),
      mobile: this.mobile.text.trim(),
      passwd: this.password.text.trim(),
    });
  }

  async signup(values: SignUpValues): Promise<void> {
    // submit has already made sure of a country; the null covers a direct call made before one was
    // chosen.
    const answer = await actionAnswer(requests.signup(values, this.country?.id ?? null));
    if (!answer) return;
    if (isOk(answer)) {
      // The status is shown even if the customer has left, while the move to the login screen
      // needs the form to be mounted.
      showStatus(answer, 'primary');
      // an answer that arrives after the customer left leads nowhere
      if (this.mounted) this.navigator.replace(routeNames.login);
    } else if (member(answer, 'code') === 411) {
      // Code 411 is the one refusal that shows the backend's own text and empties the fields. The
      // chosen country stays, so a new attempt needs only the four texts.
      showStatus(answer, 'error', snackbarfont);
      clearAll(this.fields);
    } else {
      showSnackBar('Something Went Wrong', 'error');
    }
  }

  toLogin(): void {
    // Replaces sign-up, as a success does, so back from the login screen does not return to this
    // form.
    this.navigator.replace(routeNames.login);
  }
}

const labelText = { fontSize: 13, fontWeight: 600 } as const;

/** "Already Have an account ?" and "Login"; a tap anywhere on it runs `onTap`. */
function loginLabel(onTap: () => void) {
  // The explicit blank between the two spans keeps their words apart in the button's name, because
  // JSX drops whitespace that contains a line break.
  return (
    <ButtonBase onClick={onTap} sx={{ alignSelf: 'center', my: '20px', gap: '10px' }}>
      <Box component="span" sx={labelText}>
        Already Have an account ?
      </Box>{' '}
      <Box component="span" sx={{ ...labelText, color: 'error.main' }}>
        Login
      </Box>
    </ButtonBase>
  );
}

export function SignUp() {
  const navigator = useNavigator();
  const s = useScreenState(() => new _SignUpState(navigator));
  return (
    <FormPage top={90} onSubmit={() => void s.submit()}>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FormTitle style={mainpagetextstyle2}>Sign Up</FormTitle>
        <OutlinedField controller={s.name} autoComplete="name" />
        <OutlinedField controller={s.email} inputMode="email" autoComplete="email" />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ pt: 1.5 }}>
            <DialCodePicker onPicked={(code) => s.dialCodePicked(code)} />
          </Box>
          <OutlinedField controller={s.mobile} type="tel" autoComplete="tel-national" />
        </Box>
        <OutlinedField controller={s.password} obscure autoComplete="new-password" />
        <CountryList selected={s.country?.name} onChosen={(entry) => s.chooseCountry(entry)} />
        <SubmitButton>Sign Up</SubmitButton>
        {loginLabel(() => s.toLogin())}
      </Box>
    </FormPage>
  );
}
SignUp.routename = routeNames.signup;
