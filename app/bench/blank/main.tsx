/**
 * The benchmark's blank page: the client's stack (React, MUI with the app's theme) with nothing
 * on it but an app bar and its title, so that it has something to paint.
 */
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from '../../src/app/theme';

createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <AppBar>
      <Toolbar>
        <Typography component="h1" variant="h6">
          Kestova
        </Typography>
      </Toolbar>
    </AppBar>
  </ThemeProvider>,
);
