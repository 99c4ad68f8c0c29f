import { type Navigator, useNavigator, useRouteArgs } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { useScreenState } from '../../app/screenstate';
import { actionAnswer } from '../../models/actionanswer';
import { type Value, type ValueMap, asRecords, asText, member } from '../../base/json';
import * as requests from '../../models/requests';
import { debugPrint } from '../../base/debug';
import { type AddressField, AddressFormState, AddressFormView } from './addressform';

/** The order in which a fetched address fills the fields, and the record key of each. */
const filling: readonly (readonly [AddressField, string])[] = [
  ['name', 'title'],
  ['mobile', 'mobile'],
  ['flat', 'address'],
  ['street', 'street'],
  ['pincode', 'pincode'],
  ['landmark', 'landmark'],
  ['state', 'state'],
  ['city', 'city'],
];

export class _NewEditAddressState extends AddressFormState {
  constructor(
    navigator: Pick<Navigator, 'replace'>,
    /** The "address_id" of the address, sent back as it came. */
    readonly addressId: Value,
  ) {
    super('edit', navigator);
  }

  override initState(): void {
    void this.addressget(this.addressId);
  }

  /** Fills the fields from the stored address; until it arrives they can be typed into. */
  async addressget(addressId: Value): Promise<void> {
    const userId = this.session.first();
    if (userId === undefined) return;
    const answer = await actionAnswer(requests.singleaddressget(userId, addressId), true);
    if (!answer) return;
    const record = asRecords(member(answer, 'user_address'))[0];
    if (!record) {
      debugPrint('The address answer holds no address');
      return;
    }
    this.setState(() => this.fill(record));
  }

  /** Fills the fields in order; a member that is missing or not a text stops the filling there. */
  private fill(record: ValueMap): void {
    for (const [field, key] of filling) {
      const text = asText(member(record, key));
      if (text === undefined) {
        debugPrint(`The address's "${key}" is missing or not a text`);
        return;
      }
      this.texts[field] = text;
    }
  }

  editaddress(addressId: Value): Promise<void> {
    return this.save((userId) => requests.editaddr(addressId, userId, this.texts), false);
  }
}

/** Changes a delivery address on the backend. */
export function NewEditAddress() {
  const navigator = useNavigator();
  const addressId = useRouteArgs(routeNames.newEditAddress);
  const state = useScreenState(() => new _NewEditAddressState(navigator, addressId));
  return <AddressFormView state={state} onSave={() => void state.editaddress(state.addressId)} />;
}
NewEditAddress.routename = routeNames.newEditAddress;
