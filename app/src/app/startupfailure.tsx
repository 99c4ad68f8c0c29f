/*
 * Fills the window with a centred alert, a heading over the caller's message, and ends the launch
 * screen once that alert is in place.
 */
import { useLayoutEffect } from 'react';
import { launchScreen } from './launch';
import { primaryColor } from './theme';

/** What shows instead of the shop when start-up cannot finish. */
export function StartupFailure({ message }: { message: string }) {
  // A layout effect runs before the browser paints; the empty list keeps later renders from
  // repeating it.
  useLayoutEffect(() => launchScreen.end(), []);
  return (
    <div
      role="alert"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
      }}
    >
      <h1 style={{ color: primaryColor, fontSize: 24 }}>Kestova cannot start</h1>
      <p>{message}</p>
    </div>
  );
}
