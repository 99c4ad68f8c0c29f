import { useEffect, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { Navigator, NavigatorView } from './app/navigator';
import { routeNames } from './app/routenames';
import { routes } from './app/routes';
import { SnackBarHost } from './app/snackbar';
import { theme } from './app/theme';
import { PhoneColumn } from './app/phonecolumn';

/** The application frame: theme, the navigator with the home shell first, the snack-bar host. */
export function MyApp() {
  const [navigator] = useState(() => new Navigator(routes, routeNames.myhomepage));
  useEffect(() => () => navigator.dispose(), [navigator]);
  useEffect(() => {
    document.title = 'Kestova';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneColumn>
        <NavigatorView navigator={navigator} />
        <SnackBarHost />
      </PhoneColumn>
    </ThemeProvider>
  );
}
