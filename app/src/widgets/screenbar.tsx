import type { CSSProperties } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNavigator } from '../app/navigator';
import { iconColor, primaryColor } from '../app/theme';

/** An app-bar title in the theme's primary colour ("Confirm Address", "Payment Option"). */
export const primaryTitle: CSSProperties = { color: primaryColor, fontSize: 20, fontWeight: 500 };

/**
 * The app bar of a pushed screen: the back arrow, then the title. The arrow acts like the
 * browser's back button, so a screen that takes over back decides here too.
 */
export function ScreenBar({ title, titleStyle }: { title: string; titleStyle: CSSProperties }) {
  const navigator = useNavigator();
  return (
    <AppBar>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" onClick={() => navigator.back()}>
          <ArrowBackIcon sx={{ color: iconColor }} />
        </IconButton>
        <Box component="h1" sx={{ ...titleStyle, m: 0, ml: 1 }}>
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}
