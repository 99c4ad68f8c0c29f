import { type DependencyList, type ReactNode, useEffect, useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { type Pending, PendingSlot } from '../app/pending';
import type { Value } from '../models/json';

export const internetFailure = 'Check Your Internet Connection';
export const networkFailure = 'Check Your Network Connection';

/** The progress indicator shown while a result is awaited: 36 across, stroke width 4. */
export function Progress() {
  return <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Loading" />;
}

export function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', minHeight: 48 }}
    >
      {children}
    </Box>
  );
}

/** Shows a result in place: the progress indicator, the failure text, or what `children` draws. */
export function InPlace<T = Value>({
  result,
  failureText = internetFailure,
  children,
}: {
  result: Pending<T>;
  failureText?: string;
  children: (value: T) => ReactNode;
}) {
  if (result.state === 'waiting') {
    return (
      <Centered>
        <Progress />
      </Centered>
    );
  }
  if (result.state === 'failed') return <Centered>{failureText}</Centered>;
  return <>{children(result.value)}</>;
}

/** Sends `request` when the calling screen is shown and again whenever `deps` change. */
export function usePending<T = Value>(request: () => Promise<T>, deps: DependencyList): Pending<T> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [slot] = useState(() => new PendingSlot<T>(redraw));
  useEffect(() => {
    void slot.run(request);
    // the caller's deps decide when the request is sent again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return slot.result;
}
