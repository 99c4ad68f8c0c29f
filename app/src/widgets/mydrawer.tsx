import type { ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import HomeIcon from '@mui/icons-material/Home';
import CategoryIcon from '@mui/icons-material/Category';
import LoginIcon from '@mui/icons-material/Login';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import KeyIcon from '@mui/icons-material/Key';
import ContactPageIcon from '@mui/icons-material/ContactPage';
import GroupsIcon from '@mui/icons-material/Groups';
import LogoutIcon from '@mui/icons-material/Logout';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import { config } from '../base/config';
import * as requests from '../models/requests';
import { useIsTopRoute, useNavigator } from '../app/navigator';
import { routeNames } from '../app/routenames';
import { iconColor } from '../app/theme';
import { useBoxes } from '../store/useboxes';

/** A drawer entry: the icon in the theme's icon colour before the title; a tap runs `onTap`. */
export function MyListTile({ icon, title, onTap }: { icon: ReactNode; title: string; onTap?: () => void }) {
  const content = (
    <>
      <ListItemIcon sx={{ color: iconColor, minWidth: 40 }}>{icon}</ListItemIcon>
      <ListItemText primary={title} />
    </>
  );
  return (
    <ListItem disablePadding={onTap !== undefined}>
      {onTap ? <ListItemButton onClick={onTap}>{content}</ListItemButton> : content}
    </ListItem>
  );
}

/**
 * The side drawer. Its entries follow the session box each time it is drawn. It renders inside
 * its own screen, so it stays open, hidden, while a screen pushed from it is on top.
 */
export function MyDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const navigator = useNavigator();
  // While a screen covers the drawer its modal stands down, so that it hides nothing of that screen
  // from assistive technology; it opens again when its screen is back on top.
  const onView = useIsTopRoute();
  const [session] = useBoxes('session');
  const loggedIn = session?.isNotEmpty ?? false;
  const { shopEmail, shopPhoneDisplay } = config();

  const logOut = () => {
    // Ends the session on the backend too. Nothing waits for the answer: a backend without this
    // endpoint answers 404, and the customer is logged out on this device either way.
    requests.logout().catch(() => {});
    void session?.clear();
    navigator.replace(routeNames.myhomepage);
  };

  return (
    <Drawer
      open={open && onView}
      onClose={onClose}
      ModalProps={{ disablePortal: true, keepMounted: false }}
      slotProps={{ paper: { 'aria-label': 'Menu' } }}
    >
      <nav
        aria-label="Navigation menu"
        style={{ width: 304, overflowY: 'auto', paddingTop: 'env(safe-area-inset-top)' }}
      >
        <img
          src="images/playstore.png"
          alt="Kestova"
          style={{ display: 'block', height: '15dvh', margin: '12px 0 12px 12px' }}
        />
        <Divider />
        <List sx={{ pt: '12px' }}>
          <MyListTile
            icon={<HomeIcon />}
            title="Home"
            onTap={() => navigator.replace(routeNames.myhomepage)}
          />
          <MyListTile
            icon={<CategoryIcon />}
            title="Category"
            onTap={() => navigator.push(routeNames.categoryClone)}
          />
          {!loggedIn && (
            <MyListTile
              icon={<LoginIcon />}
              title="Login / SignUp"
              onTap={() => navigator.replace(routeNames.login)}
            />
          )}
          {loggedIn && (
            <MyListTile
              icon={<AccountCircleIcon />}
              title="Profile"
              onTap={() => navigator.push(routeNames.profile)}
            />
          )}
          {loggedIn && (
            <MyListTile
              icon={<KeyIcon />}
              title="Change Password"
              onTap={() => navigator.push(routeNames.changePassword)}
            />
          )}
          <MyListTile
            icon={<ContactPageIcon />}
            title="Contact Us"
            onTap={() => navigator.push(routeNames.contactUs)}
          />
          <MyListTile
            icon={<GroupsIcon />}
            title="About Us"
            onTap={() => navigator.push(routeNames.aboutus)}
          />
          {loggedIn && <MyListTile icon={<LogoutIcon />} title="LogOut" onTap={logOut} />}
        </List>
        <Divider />
        <List>
          <MyListTile icon={<EmailIcon />} title={shopEmail} />
          <MyListTile icon={<PhoneIcon />} title={shopPhoneDisplay} />
        </List>
      </nav>
    </Drawer>
  );
}
