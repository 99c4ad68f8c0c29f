import { createTheme } from '@mui/material/styles';
import { purple } from '@mui/material/colors';

/** The theme's icon colour, also used for icons on the primary colour (purple accent A200). */
export const iconColor = '#E040FB';
export const primaryColor = purple[500];

export const theme = createTheme({
  palette: { primary: purple },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // Browsers draw buttons and fields in fonts of their own, each engine another: every
        // control takes the app's font, so its labels measure the same everywhere.
        'button, input, select, textarea': { fontFamily: 'inherit' },
        // A focus ring that shows where the keyboard is, on every control that takes a tap.
        'button:focus-visible, a:focus-visible, [role="button"]:focus-visible, [role="combobox"]:focus-visible, [role="tab"]:focus-visible':
          { outline: '2px solid #6A1B9A', outlineOffset: 2 },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'static', color: 'inherit' },
      styleOverrides: { root: { backgroundColor: '#FFFFFF' } },
    },
    // button labels show as written ("Add Address", not "ADD ADDRESS")
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
