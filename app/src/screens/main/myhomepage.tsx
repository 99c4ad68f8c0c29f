import {
  Activity,
  type ReactNode,
  Suspense,
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  startTransition,
} from 'react';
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
import { iconColor } from '../../app/theme';
import { useBoxes } from '../../store/useboxes';
import { mainpagetextstyle1, textstyle } from '../../app/styles';
import { CartButton, askToLogIn } from '../../widgets/cartbutton';
import { MainPage } from '../../widgets/mainpage';
import { afterNextFrame, useFirstFrameShown } from '../../app/firstframe';
import { Centered, Progress } from '../../app/progress';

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

/** A tab of the tab bar, drawn again only when its own props change (its selection). */
const TabAction = memo(BottomNavigationAction);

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
  // The page and its frame are the same elements while the tab stays: the tap's own drawing is
  // the tab bar's alone, and opening the drawer does not draw the page again.
  const pageElement = useMemo(() => <Page key={shownTab} />, [Page, shownTab]);
  // The shell's own frame (the app bar, the tab bar) is drawn first and the page in a pass after
  // it: drawn together, their styles and elements made the first screen's drawing one long task.
  const framed = useFirstFrameShown();
  const pageArea = useMemo(
    () => (
      <Box component="main" sx={pageStyle}>
        {framed && (
          <Suspense fallback={pageLoading}>
            <RedrawContext.Provider value={shownRedraws}>
              <TabPages page={pageElement} />
            </RedrawContext.Provider>
          </Suspense>
        )}
      </Box>
    ),
    [pageElement, shownRedraws, framed],
  );
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const openDrawer = useCallback(() => {
    drawerCode.ask();
    setDrawerOpen(true);
  }, []);
  // one handler for the whole life of the shell, so that a tap draws again only the two tabs whose
  // selection changes
  const latestKeep = useRef(keepTab);
  useLayoutEffect(() => {
    latestKeep.current = keepTab;
  });
  const chooseTab = useCallback((_: unknown, index: number) => {
    latestKeep.current(index);
    setRedraws((n) => n + 1);
  }, []);

  return (
    <>
      <HomeBar onMenu={openDrawer} />
      {pageArea}
      <BottomNavigation
        ref={tabBar}
        component="nav"
        aria-label="Pages"
        showLabels
        value={tab}
        onChange={chooseTab}
        sx={tabBarStyle}
      >
        {tabs.map((t) => (
          <TabAction key={t.label} label={t.label} icon={t.icon} />
        ))}
      </BottomNavigation>
      <Suspense fallback={null}>
        <LaterDrawer open={drawerOpen} onClose={closeDrawer} />
      </Suspense>
    </>
  );
}
MyHomePage.routename = routeNames.myhomepage;

/** A page of the tab pages, with a key of its own: a tab chosen again shows a page made anew. */
interface DrawnPage {
  readonly serial: number;
  readonly page: ReactNode;
}

/**
 * The page of the tab on view. The page left is hidden in the drawing that shows the new one and
 * taken down only in the task after that frame: the new page is on screen without waiting for
 * the old one's removal.
 */
function TabPages({ page }: { page: ReactNode }) {
  const [pages, setPages] = useState<{ shown: DrawnPage; left?: DrawnPage }>(() => ({
    shown: { serial: 0, page },
  }));
  const { shown, left } = pages;
  if (shown.page !== page) setPages({ shown: { serial: shown.serial + 1, page }, left: shown });
  useEffect(() => {
    if (left) return afterNextFrame(() => startTransition(() => setPages((p) => ({ shown: p.shown }))));
  }, [left]);
  return (
    <>
      {left && (
        <Activity key={left.serial} mode="hidden">
          {left.page}
        </Activity>
      )}
      <Activity key={shown.serial} mode="visible">
        {shown.page}
      </Activity>
    </>
  );
}

/** The app bar: the menu button, the shop's name, the cart. A change of tab does not draw it again. */
const HomeBar = memo(function HomeBar({ onMenu }: { onMenu: () => void }) {
  const navigator = useNavigator();
  const [session] = useBoxes('session');
  useEffect(() => drawerCode.askAtFirstInput(), []);

  const openCart = () => {
    if (session?.isNotEmpty) navigator.push(routeNames.cart);
    else askToLogIn();
  };

  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label="Open navigation menu" onClick={onMenu}>
          <MenuIcon sx={menuIconStyle} />
        </IconButton>
        <Box component="h1" sx={titleStyle}>
          Kestova
        </Box>
        <CartButton onPress={openCart} />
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
