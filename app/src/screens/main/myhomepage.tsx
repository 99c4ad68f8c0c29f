import { Suspense, memo, useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import HomeIcon from '@mui/icons-material/Home';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import NoteAddIcon from '@mui/icons-material/NoteAdd';
import SearchIcon from '@mui/icons-material/Search';
import { useBottomControls } from '../../app/bottomcontrols';
import { CodeOnRequest, later } from '../../app/later';
import { RedrawContext } from '../../app/redraw';
import { useKeptIndex, useNavigator } from '../../app/navigator';
import { routeNames } from '../../app/routenames';
import { showSnackBar } from '../../app/snackbar';
import { iconColor } from '../../app/theme';
import { useBoxes } from '../../store/useboxes';
import { mainpagetextstyle1, textstyle } from '../../styles';
import { CartButton } from '../../widgets/cartbutton';
import { MainPage } from '../../widgets/mainpage';
import { Centered, Progress } from '../../widgets/inplace';

const MyOrder = later(
  () => import('./orders'),
  (m) => m.MyOrder,
);

// The drawer is not on the first screen: its code is asked for at the customer's first touch or key,
// which the tap on the menu button is at the latest.
const drawerCode = new CodeOnRequest(() => import('../../widgets/mydrawer'));
const MyDrawer = later(
  () => drawerCode.code,
  (m) => m.MyDrawer,
);

const titleStyle = { ...mainpagetextstyle1, m: 0, flexGrow: 1 } as const;
const pageStyle = { flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' } as const;
const tabBarStyle = {
  borderTop: '1px solid #E0E0E0',
  '& .MuiBottomNavigationAction-root': { color: 'primary.main', transition: 'transform 200ms' },
  '& .Mui-selected': { transform: 'translateY(-2px)' },
  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': textstyle,
} as const;
const menuIconStyle = { color: iconColor } as const;
const pageLoading = (
  <Centered>
    <Progress />
  </Centered>
);

/** The tab pages: two of this shell's own, and the screens of two routes shown inside it. */
const tabs = [
  { label: 'Home', icon: <HomeIcon />, page: MainPage },
  { label: 'My Orders', icon: <FormatListNumberedIcon />, page: MyOrder },
  { label: 'Category', icon: <NoteAddIcon />, page: routeNames.category },
  { label: 'Search', icon: <SearchIcon />, page: routeNames.search },
] as const;

/** The home shell: app bar with the cart, the page of the selected tab, the tab bar, the drawer. */
export function MyHomePage() {
  const navigator = useNavigator();
  const [session] = useBoxes('session');
  const [tab, keepTab] = useKeptIndex(tabs.length);
  const [redraws, setRedraws] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // a message, such as the one after logging in, must not cover the tabs
  const tabBar = useBottomControls();
  // The tab bar answers a tap at once; the chosen page is drawn after it, in a pass that gives way
  // to input, and the page on view stays until the new one is ready.
  const shownTab = useDeferredValue(tab);
  const shownRedraws = useDeferredValue(redraws);
  const { page } = tabs[shownTab] ?? tabs[0];
  const Page = typeof page === 'string' ? navigator.screenOf(page) : page;
  // the same element while the tab stays, so that opening the drawer does not draw the page again
  const pageElement = useMemo(() => <Page key={shownTab} />, [Page, shownTab]);
  useEffect(() => drawerCode.askAtFirstInput(), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => {
    drawerCode.ask();
    setDrawerOpen(true);
  }, []);
  const openCart = useCallback(() => {
    if (session?.isNotEmpty) navigator.push(routeNames.cart);
    else showSnackBar('Please Login to Purchase', 'error');
  }, [session, navigator]);

  return (
    <>
      <ShellBar onMenu={openDrawer} onCart={openCart} />
      <Box component="main" sx={pageStyle}>
        <Suspense fallback={pageLoading}>
          <RedrawContext.Provider value={shownRedraws}>{pageElement}</RedrawContext.Provider>
        </Suspense>
      </Box>
      <BottomNavigation
        ref={tabBar}
        component="nav"
        aria-label="Pages"
        showLabels
        value={tab}
        onChange={(_, index: number) => {
          keepTab(index);
          setRedraws((n) => n + 1);
        }}
        sx={tabBarStyle}
      >
        {tabs.map((t) => (
          <BottomNavigationAction key={t.label} label={t.label} icon={t.icon} />
        ))}
      </BottomNavigation>
      <Suspense fallback={null}>
        <LaterDrawer open={drawerOpen} onClose={closeDrawer} />
      </Suspense>
    </>
  );
}
MyHomePage.routename = routeNames.myhomepage;

/** The shell's app bar: the menu, the title, the cart; a change of tab does not draw it again. */
const ShellBar = memo(function ShellBar({ onMenu, onCart }: { onMenu: () => void; onCart: () => void }) {
  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label="Open navigation menu" onClick={onMenu}>
          <MenuIcon sx={menuIconStyle} />
        </IconButton>
        <Box component="h1" sx={titleStyle}>
          Kestova
        </Box>
        <CartButton onPress={onCart} />
      </Toolbar>
    </AppBar>
  );
});

/**
 * The drawer, drawn closed at first, so that its first opening slides in as every other does; a
 * change of tab does not draw it again.
 */
const LaterDrawer = memo(function LaterDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);
  return <MyDrawer open={open && drawn} onClose={onClose} />;
});
