/*
 * Binds the shared address form to the request that adds an address. The view calls `addaddress`
 * on submit, and the inherited `save` validates first and then runs the callback with the
 * logged-in user's id.
 */
import { type Navigator, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { useScreenState } from '../../app/screenstate';
import * as requests from '../../models/requests';
import { AddressFormState, AddressFormView } from './addressform';

export class _NewAddressState extends AddressFormState {
  constructor(navigator: Pick<Navigator, 'replace'>) {
    super('add', navigator);
  }

  addaddress(): Promise<void> {
    return this.save((userId) => requests.addaddress(userId, this.texts), true);
  }
}

/** Adds a delivery address on the backend. */
export function NewAddress() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _NewAddressState(navigator));
  return <AddressFormView state={state} onSave={() => void state.addaddress()} />;
}
NewAddress.routename = routeNames.newAddress;
