import { createContext } from 'react';

/**
 * Counts the redraws of the home shell that its pages answer with new requests: each press of
 * a tab, the selected one included. Results shown in place are fetched again when it changes.
 */
export const RedrawContext = createContext(0);
