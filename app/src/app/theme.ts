import { createTheme } from '@mui/material/styles';
import { purple } from '@mui/material/colors';

/** The theme's icon colour, also used for icons on the primary colour (purple accent A200). */
export const iconColor = '#E040FB';
export const primaryColor = purple[500];

export const theme = createTheme({
  palette: { primary: purple },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'static', color: 'inherit' },
      styleOverrides: { root: { backgroundColor: '#FFFFFF' } },
    },
    // button labels show as written ("Add Address", not "ADD ADDRESS")
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
  },
});
