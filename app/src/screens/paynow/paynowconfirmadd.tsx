import { type ReactNode, memo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import DeleteIcon from '@mui/icons-material/Delete';
import { useBottomControls } from '../../app/bottomcontrols';
import { type Navigator, useBackHandler, useNavigator, useRouteArgs } from '../../app/navigator';
import { PendingSlot } from '../../app/pending';
import { type RouteArguments, routeNames } from '../../app/routenames';
import { ScreenState, useScreenState } from '../../app/screenstate';
import { useScreenSize } from '../../app/screensize';
import { showSnackBar } from '../../app/snackbar';
import { red } from '../../app/snackmessage';
import { actionAnswer, isOk, memberText } from '../../models/actionanswer';
import { type Value, type ValueMap, asList, asRecords, asText, member, textOf } from '../../base/json';
import { readPendingOrder } from '../../models/pendingorder';
import { shownText } from '../../models/product';
import * as requests from '../../models/requests';
import { textPieces } from '../../models/textpieces';
import { userId } from '../../models/session';
import { debugPrint } from '../../base/debug';
import { box } from '../../store/store';
import { mainpagetextstyle1 } from '../../app/styles';
import { AddressCard, ConfirmAddressBar, ErrorOutlinedButton } from '../../widgets/addresscard';
import { Centered } from '../../app/progress';
import { InPlace, internetFailure } from '../../widgets/inplace';
import { WindowedList } from '../../widgets/windowedlist';

/** A customer keeps at most this many addresses: from here on "Add Address" is not offered. */
const mostAddresses = 4;

/** The address records of a list answer; undefined when "user_address" is missing or null. */
function addressRecords(answer: Value): readonly ValueMap[] | undefined {
  const list = member(answer, 'user_address');
  // An empty list is not the same as a missing one: it gives an empty array, and the caller draws
  // a list without cards instead of the "No Address" view.
  return list === undefined || list === null ? undefined : asRecords(list);
}

export class _PayNowConfAddressState extends ScreenState {
  readonly address = box('address');
  /**
   * Only read here: its first entry is the pending order that `proceed` hands to checkout.
   */
  readonly myarray = box('myarray');
  /** The "address_id" of the picked record. */
  chosen: Value | undefined;
  /** The list area and the bottom bar's add area each follow a fetch of their own. */
  readonly list = new PendingSlot(() => this.setState());
  readonly addArea = new PendingSlot(() => this.setState());

  constructor(
    private readonly navigator: Pick<Navigator, 'push' | 'replace' | 'pop'>,
    /** Only written to the debug console on Continue. */
    private readonly args: RouteArguments[typeof routeNames.paynowconfadd],
  ) {
    super();
  }

  override initState(): void {
    // A choice from an earlier visit may still be stored, while `chosen` starts out undefined.
    // Without this, Continue would show with no radio checked.
    void this.address.clear();
    this.refresh();
  }

  get hasChoice(): boolean {
    return this.address.isNotEmpty;
  }

  /** Draws the screen anew: both areas fetch the address list again. */
  refresh(): void {
    void this.list.run(() => this.addressget());
    void this.addArea.run(() => this.addressget());
  }

  async addressget(): Promise<Value> {
    const answer = await requests.addrview(userId());
    debugPrint(textPieces(answer));
    return answer;
  }

  choose(addressId: Value): void {
    this.chosen = addressId;
    // The choice is always stored under key 1, so a new one overwrites the last. The refresh that
    // follows also redraws the radios and the bottom bar, as nothing here calls `setState`
    // directly.
    void this.address.put(1, addressId);
    this.refresh();
  }

  async delete(addressId: Value): Promise<void> {
    const answer = await actionAnswer(requests.adddelete(userId(), addressId), true);
    // A failed or refused deletion ends here without a message, and the list stays as it was.
    if (!answer || !isOk(answer)) return;
    const text = memberText(answer, 'data');
    if (text !== undefined) showSnackBar(text, red);
    // The answer's text is shown even if the screen has been left in the meantime, but the choice
    // and the list are touched only while it is still there.
    if (!this.mounted) return;
    // an address that no longer exists cannot stay the delivery address
    if (this.chosen === addressId) {
      this.chosen = undefined;
      void this.address.clear();
    }
    // Fetches for the bottom bar too: going from four addresses to three brings "Add Address"
    // back.
    this.refresh();
  }

  edit(addressId: Value): void {
    void this.address.clear();
    // Replaces this screen instead of covering it. The form in turn replaces itself with a new
    // confirmation, so the stack keeps its depth and the list is fetched afresh.
    this.navigator.replace(routeNames.newEditAddress, addressId);
  }

  /** The bottom bar's "Add Address"; the no-address view's button goes straight to the form. */
  addAddress(): void {
    void this.address.clear();
    this.navigator.replace(routeNames.newAddress);
  }

  proceed(): void {
    // Pushed, not replaced, and the box is left alone: coming back from checkout finds this state
    // with its choice. The order comes from the 'myarray' box, not from the route argument.
    this.navigator.push(routeNames.checkout, readPendingOrder(this.myarray.first()));
    debugPrint(textOf(this.args));
  }

  back(): void {
    void this.address.clear();
    this.navigator.pop();
  }
}

/** The view of a customer without addresses: "No Address" and the way to add one. */
export function noaddress(onAdd: () => void): ReactNode {
  return (
    <Centered>
      <Box sx={{ textAlign: 'center' }}>
        <Box sx={mainpagetextstyle1}>No Address</Box>
        <Box sx={{ height: 10 }} />
        <ErrorOutlinedButton onPress={onAdd}>Add Address</ErrorOutlinedButton>
      </Box>
    </Centered>
  );
}

/** The name at the address, which its card shows beside the radio and is known by. */
function titleOf(record: ValueMap | undefined): string {
  // A title that is missing or not a text becomes '', so the card is still drawn, only without a
  // name.
  return asText(member(record, 'title')) ?? '';
}

/**
 * One address, picked, deleted or edited through the screen's state. A card is drawn again only
 * when its record or whether it is the choice changes: not as the list scrolls or is measured.
 */
const AddressEntry = memo(function AddressEntry({
  record,
  chosen,
  state,
}: {
  record: ValueMap;
  chosen: boolean;
  state: _PayNowConfAddressState;
}) {
  const id = member(record, 'address_id') ?? null;
  const title = titleOf(record);
  const lines = [
    asText(member(record, 'address')) ?? '',
    ...['street', 'landmark', 'city', 'state', 'pincode'].map((key) => shownText(member(record, key))),
  ];
  return (
    <AddressCard heightShare={0.35}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <FormControlLabel
          sx={{ flex: 1, m: 0 }}
          control={<Radio checked={chosen} onChange={() => state.choose(id)} />}
          label={<span style={mainpagetextstyle1}>{title}</span>}
        />
        <IconButton aria-label="Delete address" onClick={() => void state.delete(id)}>
          <DeleteIcon sx={{ fontSize: 24, color: 'error.main' }} />
        </IconButton>
      </Box>
      <Box sx={{ textAlign: 'center', mt: '12px' }}>
        {lines.map((line, i) => (
          <div key={i}>{line}</div>
        ))}
      </Box>
      <ErrorOutlinedButton onPress={() => state.edit(id)}>Edit this Address</ErrorOutlinedButton>
    </AddressCard>
  );
});

function AddressList({ state, answer }: { state: _PayNowConfAddressState; answer: Value }) {
  const navigator = useNavigator();
  const screen = useScreenSize();
  const records = addressRecords(answer);
  if (records === undefined) return noaddress(() => navigator.replace(routeNames.newAddress));
  return (
    <WindowedList
      label="Addresses"
      count={records.length}
      rowHeight={screen.height * 0.35}
      gap={12}
      padding={12}
      itemLabel={(i) => titleOf(records[i])}
      renderItem={(i) => {
        const record = records[i];
        if (!record) return null;
        const id = member(record, 'address_id') ?? null;
        return (
          <AddressEntry
            record={record}
            chosen={state.chosen !== undefined && state.chosen === id}
            state={state}
          />
        );
      }}
    />
  );
}

/** "Add Address" while the customer has fewer than four addresses, by the add area's own fetch. */
function AddArea({ state }: { state: _PayNowConfAddressState }) {
  const result = state.addArea.result;
  if (result.state === 'waiting') return null;
  if (result.state === 'failed') return <Box sx={{ textAlign: 'center' }}>{internetFailure}</Box>;
  const records = asList(member(result.value, 'user_address'));
  // Without a list the "No Address" view brings its own button, so none is added here. Zero to
  // three addresses offer the button; the fourth takes it away.
  if (records === undefined || records.length >= mostAddresses) return null;
  return (
    <Button variant="contained" fullWidth onClick={() => state.addAddress()}>
      Add Address
    </Button>
  );
}

function BottomBar({ state }: { state: _PayNowConfAddressState }) {
  // The bar's least height grows once Continue joins it: on a screen 800 high, from 80 to 120.
  const screen = useScreenSize();
  return (
    <Box
      ref={useBottomControls()}
      component="footer"
      sx={{
        minHeight: screen.height * (state.hasChoice ? 0.15 : 0.1),
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        gap: 1,
        px: '8px',
        pb: '8px',
      }}
    >
      <AddArea state={state} />
      {state.hasChoice && (
        <Button variant="contained" fullWidth onClick={() => state.proceed()}>
          Continue
        </Button>
      )}
    </Box>
  );
}

/** The delivery address confirmation: pick, delete, edit or add an address, then on to checkout. */
export function PayNowConfAddress() {
  const navigator = useNavigator();
  const args = useRouteArgs(routeNames.paynowconfadd);
  const state = useScreenState(() => new _PayNowConfAddressState(navigator, args));
  // Leaving by back has to go through the state, which empties the stored choice before it pops
  // the screen.
  useBackHandler(() => state.back());
  return (
    <>
      <ConfirmAddressBar />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <InPlace result={state.list.result}>
          {(answer) => <AddressList state={state} answer={answer} />}
        </InPlace>
      </Box>
      <BottomBar state={state} />
    </>
  );
}
PayNowConfAddress.routename = routeNames.paynowconfadd;
