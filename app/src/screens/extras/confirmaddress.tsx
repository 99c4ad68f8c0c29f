/*
 * Fetches the customer's profile and has its delivery address confirmed before checkout. The
 * answer's status picks the view: "0" gives a message with one button to the profile, anything
 * else a card whose buttons depend on whether there is an address. The pending order arrives as
 * the route's argument and is passed on to checkout as it came; it does not go along to the
 * profile.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator, useRouteArgs } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { useScreenSize } from '../../app/screensize';
import { memberText } from '../../models/actionanswer';
import { profileget } from '../../models/apifunctions';
import { type Value, member } from '../../base/json';
import { userId } from '../../models/session';
import { AddressCard, ConfirmAddressBar, ErrorOutlinedButton } from '../../widgets/addresscard';
import { InPlace, usePending } from '../../widgets/inplace';

/** The profile has no delivery address yet ("status" "0"): the way to the profile to add one. */
function NoDelivery({ delivery, onAdd }: { delivery: string | undefined; onAdd: () => void }) {
  // The block takes 0.32 of the screen's height: 256 for a height of 800.
  const screen = useScreenSize();
  return (
    <Box
      sx={{
        height: screen.height * 0.32,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <div>{delivery ?? 'Add Your delivery address in your profile'}</div>
      <Button
        variant="contained"
        onClick={onAdd}
        sx={{ color: 'primary.main', backgroundColor: '#8BC34A', '&:hover': { backgroundColor: '#7CB342' } }}
      >
        Add Address
      </Button>
    </Box>
  );
}

/**
 * Without a delivery there is a single button, which reads Add Address and leads to the profile.
 * With one, that same button confirms the address, and a second button above it leads to the
 * profile for editing.
 */
function DeliveryCard({
  delivery,
  onProfile,
  onConfirm,
}: {
  delivery: string | undefined;
  onProfile: () => void;
  onConfirm: () => void;
}) {
  return (
    <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
      <Box component="li" sx={{ py: '12px' }}>
        <AddressCard heightShare={0.45}>
          <Box sx={{ textAlign: 'center', mt: '12px' }}>{delivery ?? 'No Address Available'}</Box>
          <Box sx={{ height: 5 }} />
          {delivery !== undefined && (
            <ErrorOutlinedButton onPress={onProfile}>Edit this Address</ErrorOutlinedButton>
          )}
          <Box sx={{ height: 5 }} />
          <Button
            variant="outlined"
            onClick={delivery === undefined ? onProfile : onConfirm}
            sx={{ alignSelf: 'center' }}
          >
            {delivery === undefined ? 'Add Address' : 'Confirm Address'}
          </Button>
        </AddressCard>
      </Box>
    </Box>
  );
}

/** Confirms the single delivery address of the customer's profile, then goes on to checkout. */
export function ConfirmAddress() {
  const navigator = useNavigator();
  const pendingOrder = useRouteArgs(routeNames.confirmaddress);
  const profile = usePending(() => profileget(userId()), []);
  // Replacing takes this screen off the stack, so going back from the profile does not land on an
  // address fetched before the edit. Checkout is pushed instead, so back from there returns here.
  const toProfile = () => navigator.replace(routeNames.profile);
  return (
    <>
      <ConfirmAddressBar />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <InPlace result={profile}>
          {(answer: Value) => {
            const delivery = memberText(answer, 'delivery');
            // The comparison is with the text "0"; a number 0 or a missing status gets the card.
            return member(answer, 'status') === '0' ? (
              <NoDelivery delivery={delivery} onAdd={toProfile} />
            ) : (
              <DeliveryCard
                delivery={delivery}
                onProfile={toProfile}
                onConfirm={() => navigator.push(routeNames.checkout, pendingOrder)}
              />
            );
          }}
        </InPlace>
      </Box>
    </>
  );
}
ConfirmAddress.routename = routeNames.confirmaddress;
