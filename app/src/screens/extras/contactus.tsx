/*
 * Shows the shop's contact details, taken from the configuration, above a form for sending the
 * shop a message. The state object holds the message field and does the sending, and the component
 * only draws it. The button is given no handler here: sending starts from the form's onSubmit.
 */
import Box from '@mui/material/Box';
import { config } from '../../base/config';
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { actionAnswer, isOk } from '../../models/actionanswer';
import * as requests from '../../models/requests';
import { mainpagetextstyle1, mainpagetextstyle3 } from '../../app/styles';
import { FormPage, FormTitle } from '../../widgets/formpage';
import { mytextfield } from '../../widgets/mytextfield';
import { showStatus } from '../../widgets/status';
import { SubmitButton } from '../../widgets/submitbutton';
import { TextController, validateAll } from '../../widgets/textcontroller';

export class _ContactUsState extends ScreenState {
  readonly message = TextController.required('Enter Your Message');

  /**
   * Push is all it needs of the navigator, so any object with that method will do.
   */
  constructor(private readonly navigator: Pick<Navigator, 'push'>) {
    super();
  }

  /** Sends the message as typed, and nothing about the customer with it. */
  async contactus(): Promise<void> {
    // A message that fails validation ends the call before a request goes out.
    if (!validateAll([this.message])) return;
    const answer = await actionAnswer(requests.contactus(this.message.text), true);
    // Without an answer there is no status to show, and the page stays with its message.
    if (!answer) return;
    if (!isOk(answer)) {
      showStatus(answer, 'error');
      return;
    }
    // the home shell goes on top: back returns to this page with the message kept
    if (this.mounted) this.navigator.push(routeNames.myhomepage);
    // This stands outside the mounted check: a customer who left while the request ran still sees
    // the status, but is not taken to the home shell from wherever they went.
    showStatus(answer, 'primary');
  }
}

/** A heading of the contact block and its value, plain text followed by 20 of space. */
function ContactLine({ heading, value }: { heading: string; value: string }) {
  return (
    <>
      <Box component="h2" sx={{ ...mainpagetextstyle3, m: 0 }}>
        {heading}
      </Box>
      <Box sx={{ mb: '20px' }}>{value}</Box>
    </>
  );
}

export function ContactUs() {
  const navigator = useNavigator();
  const s = useScreenState(() => new _ContactUsState(navigator));
  const { shopEmail, shopPhoneDisplay, shopAddress } = config();
  return (
    <FormPage top={90} onSubmit={() => void s.contactus()}>
      <FormTitle style={mainpagetextstyle1}>Contact Us</FormTitle>
      <Box sx={{ ml: '10px' }}>
        <ContactLine heading="Email-ID" value={shopEmail} />
        <ContactLine heading="Mobile Number" value={shopPhoneDisplay} />
        <ContactLine heading="Address" value={shopAddress} />
      </Box>
      {mytextfield({ controller: s.message })}
      <Box sx={{ alignSelf: 'center' }}>
        <SubmitButton>Continue</SubmitButton>
      </Box>
    </FormPage>
  );
}
ContactUs.routename = routeNames.contactUs;
