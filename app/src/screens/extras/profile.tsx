/*
 * Loads the logged-in user's record into an editable form and sends the whole form back as one
 * update. The state class holds the text controllers, dial code, country and state, while the
 * components draw them and report what is typed or picked. Loading starts when the screen state is
 * initialised and runs beside the form, which is drawn without waiting for it. The chosen country
 * decides whether the state area asks the backend for states, and the two stay separate values.
 * Submitting checks the required texts first, then sends, and leaves for the home page only after
 * an accepted answer.
 */
import Box from '@mui/material/Box';
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { showSnackBar } from '../../app/snackbar';
import { iconColor } from '../../app/theme';
import { actionAnswer, isOk, memberText } from '../../models/actionanswer';
import { profileget, state } from '../../models/apifunctions';
import { type Value, asRecords, member, textOf } from '../../base/json';
import * as requests from '../../models/requests';
import type { ProfileValues } from '../../models/requests';
import { userId } from '../../models/session';
import { debugPrint } from '../../base/debug';
import { ScreenBar } from '../../widgets/screenbar';
import { type Country, type CountryEntry, CountryList } from '../../widgets/countrylist';
import { DialCodePicker } from '../../widgets/dialcodepicker';
import { FormPage } from '../../widgets/formpage';
import { HintedSelect } from '../../widgets/hintedselect';
import { Centered } from '../../app/progress';
import { InPlace, usePending } from '../../widgets/inplace';
import { OutlinedField, mytextfield } from '../../widgets/mytextfield';
import { SubmitButton } from '../../widgets/submitbutton';
import { TextController, validateAll } from '../../widgets/textcontroller';

/** The customer's details that the update sends back. */
export class _ProfilePageState extends ScreenState {
  /**
   * `required` here does not by itself bring a field into the check: `update` hands `validateAll`
   * its own list, so a newly required field has to be added there as well.
   */
  readonly cusname = TextController.required('Enter Your name');
  readonly land = new TextController('Enter Your Landline');
  readonly mobile = TextController.required('Enter Your Mobile Number');
  readonly invoice = TextController.required('Enter Your Invoice Address');
  readonly delivery = TextController.required('Enter Your Delivery Address');
  readonly pinCode = TextController.required('Enter Your Pincode');
  readonly gst = new TextController('Enter Your Gst Number');
  readonly notes = new TextController('Enter Your Note');
  dialCode = '+91';
  /** The country the list shows and whose id is sent; undefined while there is none. */
  country: Country | undefined;
  /** The backend's "state_id" or the name of the state picked; null while there is none. */
  stateValue: Value = null;

  /**
   * Only `replace` is asked of the navigator, so any object with that one method is enough to
   * build the state.
   */
  constructor(private readonly navigator: Pick<Navigator, 'replace'>) {
    super();
  }

  override initState(): void {
    // Nothing waits for this promise; `profile` catches a failed request itself, so that failure
    // does not surface as an unhandled rejection.
    void this.profile({ userid: userId() });
  }

  /** Fills the form from the backend's record; a member that is missing or null leaves its field. */
  async profile({ userid }: { userid: Value }): Promise<void> {
    let answer: Value;
    try {
      answer = await profileget(userid);
    } catch (e) {
      // A failed load is only logged: the fields keep what they hold and the form can still be
      // filled in and sent by hand.
      debugPrint(String(e));
      return;
    }
    // Pairs each controller with the member it is read from. The names are those of the answer,
    // which differ in places from the ones `update` uses: the pincode is read as `pin_code` but
    // passed on as `pincode`.
    const fields: [TextController, string][] = [
      [this.cusname, 'cusname'],
      [this.mobile, 'mobile'],
      [this.land, 'land'],
      [this.invoice, 'invoice'],
      [this.delivery, 'delivery'],
      [this.pinCode, 'pin_code'],
      [this.gst, 'gst'],
      [this.notes, 'notes'],
    ];
    for (const [field, key] of fields) {
      const text = memberText(answer, key);
      // Only undefined is skipped, so an empty text in the record does overwrite the field.
      if (text !== undefined) field.text = text;
    }
    const countryName = member(answer, 'country');
    const stateId = member(answer, 'state_id');
    // Country and state go in with one `setState`. The name decides whether there is a country at
    // all: an answer with a `country_id` but no `country` leaves it undefined, and the page then
    // says "Select Country First". A name without an id is kept with a null id, which leads to the
    // same message.
    this.setState(() => {
      if (countryName !== undefined && countryName !== null) {
        this.country = { name: countryName, id: member(answer, 'country_id') ?? null };
      }
      // Kept exactly as it came, so an update without a new pick sends the same value back.
      if (stateId !== undefined && stateId !== null) this.stateValue = stateId;
    });
  }

  /**
   * Replaces the name and the id together, so the list and the value that is sent cannot drift
   * apart. A different id also makes `StateArea` request its states again.
   */
  chooseCountry(entry: CountryEntry): void {
    debugPrint(textOf(entry.id));
    this.setState(() => (this.country = entry));
  }

  /** The country id that is sent: null while there is none. */
  get countryId(): Value {
    // Makes "no country" and "a country without an id" the same null. The page tests this getter
    // before it draws `StateArea`, so no state request goes out without an id.
    return this.country?.id ?? null;
  }

  pickState(name: Value): void {
    this.setState(() => (this.stateValue = name));
  }

  pickDialCode(code: string): void {
    // No `setState` is needed, because nothing on the page reads the dial code while drawing; it
    // is next read when the update is sent.
    this.dialCode = code;
  }

  async update(): Promise<void> {
    // Landline, GST number and notes may stay blank. Country and state are not in this check
    // either, so each of them can be sent as null.
    const required = [this.cusname, this.mobile, this.invoice, this.delivery, this.pinCode];
    if (!validateAll(required)) return;
    await this.profileupdate({
      userid: userId(),
      name: this.cusname.text,
      mobile: this.mobile.text,
      landlineno: this.land.text,
      countrycode: this.dialCode,
      country: this.countryId,
      stateid: this.stateValue,
      invoice: this.invoice.text,
      delivery: this.delivery.text,
      pincode: this.pinCode.text,
      notes: this.notes.text,
      gst: this.gst.text,
    });
  }

  async profileupdate(v: ProfileValues): Promise<void> {
    const answer = await actionAnswer(requests.profileupdate(v), true);
    // Without an answer this ends quietly and the customer stays on the form; the error bar below
    // is for an answer that arrived but is not ok.
    if (!answer) return;
    if (!isOk(answer)) {
      showSnackBar('Something Went Wrong!', 'error');
      return;
    }
    const status = memberText(answer, 'status');
    // The backend's own status text is the confirmation. An ok answer without one shows no bar but
    // still goes on to the home page.
    if (status !== undefined) showSnackBar(status, iconColor);
    // The customer may have left while the request was running; without this test `replace` would
    // swap out whichever page is open by then.
    if (this.mounted) this.navigator.replace(routeNames.myhomepage);
  }
}

/** The states of the chosen country: a list for India ("111"), "Other State" for any other. */
function StateArea({
  countryId,
  selected,
  onPicked,
}: {
  countryId: Value;
  selected: Value;
  onPicked: (name: Value) => void;
}) {
  // The country id is the dependency, so the request runs again only when that id changes, not
  // when a state is picked. As a hook it has to be called on every draw, which is why it stands
  // ahead of the "111" test.
  const result = usePending(() => state(countryId), [countryId]);
  return (
    <InPlace result={result}>
      {(answer) => {
        // The comparison is with the text "111"; a number 111 would count as another country.
        // Below, a record without a name keeps its place as null, so that position i in the labels
        // is also position i in `names`. A null selection is turned into -1 by hand, because
        // `indexOf(null)` would find such a nameless record.
        if (countryId !== '111') return <Centered>Other State</Centered>;
        const names = asRecords(member(answer, 'data')).map((r) => member(r, 'state_name') ?? null);
        return (
          <HintedSelect
            hint="select state"
            labels={names.map((n) => (n === null ? '' : textOf(n)))}
            selected={selected === null ? -1 : names.indexOf(selected)}
            onPick={(i) => onPicked(names[i] ?? null)}
          />
        );
      }}
    </InPlace>
  );
}

export function ProfilePage() {
  const navigator = useNavigator();
  const s = useScreenState(() => new _ProfilePageState(navigator));
  return (
    <>
      <ScreenBar title="Profile" titleStyle={{ color: 'black', fontSize: 20, fontWeight: 500 }} />
      <FormPage top={8} onSubmit={() => void s.update()}>
        {mytextfield({ controller: s.cusname, autoComplete: 'name' })}
        {mytextfield({ controller: s.land, type: 'tel' })}
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: '12px', mb: '20px' }}>
          <Box sx={{ pt: 1.5 }}>
            <DialCodePicker onPicked={(code) => s.pickDialCode(code)} />
          </Box>
          <OutlinedField controller={s.mobile} type="tel" autoComplete="tel-national" />
        </Box>
        <Box sx={{ px: '12px', mb: '20px' }}>
          <CountryList selected={s.country?.name} onChosen={(entry) => s.chooseCountry(entry)} />
        </Box>
        <Box sx={{ px: '12px', mb: 1, fontWeight: 500 }}>State</Box>
        <Box sx={{ px: '12px', mb: '20px' }}>
          {s.countryId === null ? (
            <Centered>Select Country First</Centered>
          ) : (
            <StateArea countryId={s.countryId} selected={s.stateValue} onPicked={(n) => s.pickState(n)} />
          )}
        </Box>
        {mytextfield({ controller: s.invoice })}
        {mytextfield({ controller: s.delivery })}
        {mytextfield({ controller: s.pinCode, inputMode: 'numeric', autoComplete: 'postal-code' })}
        {mytextfield({ controller: s.gst })}
        {mytextfield({ controller: s.notes })}
        <Box sx={{ alignSelf: 'center' }}>
          <SubmitButton>Update</SubmitButton>
        </Box>
      </FormPage>
    </>
  );
}
ProfilePage.routename = routeNames.profile;
