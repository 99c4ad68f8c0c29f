import { useEffect, useState } from 'react';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator, NavigatorView } from './app/navigator';
import { routeNames } from './app/routenames';
import { screens } from './routes';
import { SnackBarHost } from './app/snackbar';
import { styleCache } from './app/stylecache';
import { theme } from './app/theme';
import { PhoneColumn } from './app/phonecolumn';
import { RippleStyles } from './widgets/ripplestyles';

/** The frame around a navigator: theme, the phone column, the screens and the snack-bar host. */
export function Frame({ navigator }: { navigator: Navigator }) {
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PhoneColumn>
          <NavigatorView navigator={navigator} />
          <SnackBarHost />
        </PhoneColumn>
        <RippleStyles />
      </ThemeProvider>
    </CacheProvider>
  );
}

/** The application frame, with the home shell as its first screen. */
export function MyApp() {
  const [navigator] = useState(() => new Navigator(screens, routeNames.myhomepage));
  useEffect(() => {
    document.title = 'Kestova';
    document.documentElement.lang = 'en-US';
  }, []);
  return <Frame navigator={navigator} />;
}
