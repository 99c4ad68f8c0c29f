import {
  type DependencyList,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
} from 'react';
import { type Pending, PendingSlot } from '../app/pending';
import { Centered, Progress } from '../app/progress';
import { RedrawContext } from '../app/redraw';
import type { Value } from '../base/json';

export const internetFailure = 'Check Your Internet Connection';
export const networkFailure = 'Check Your Network Connection';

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

/**
 * Sends `request` when the calling screen is shown, again whenever `deps` change, and again at
 * each redraw of the home shell around it. It goes out as the screen is put in place, before the
 * browser first paints it.
 */
export function usePending<T = Value>(request: () => Promise<T>, deps: DependencyList): Pending<T> {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [slot] = useState(() => new PendingSlot<T>(redraw));
  const shellRedraws = useContext(RedrawContext);
  useLayoutEffect(() => {
    void slot.run(request);
    // the caller's deps and the shell's redraws decide when the request is sent again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, shellRedraws]);
  return slot.result;
}
