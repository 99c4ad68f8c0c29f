import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { useScreenState } from '../../app/screenstate';
import { Api } from '../../models/api';
import { post } from '../../models/transport';
import { AddressFormState, AddressFormView } from './addressform';

export class _NewAddressState extends AddressFormState {
  constructor(navigator: Pick<Navigator, 'replace'>) {
    super('add', navigator);
  }

  addaddress(): Promise<void> {
    const t = this.texts;
    return this.save(
      (userId) =>
        post(Api.addaddress, {
          ...this.addressMembers(userId),
          city: t.city,
          state: t.state,
          pincode: t.pincode,
        }),
      true,
    );
  }
}

/** Adds a delivery address on the backend. */
export function NewAddress() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _NewAddressState(navigator));
  return <AddressFormView state={state} onSave={() => void state.addaddress()} />;
}
NewAddress.routename = routeNames.newAddress;
