import { type ReactNode, startTransition, useLayoutEffect } from 'react';
import type { Root } from 'react-dom/client';
import { configureApi } from './models/api';
import { loadConfig, setConfig } from './app/config';
import { openDocuments } from './platform/documents/opendocuments';
import { registerServiceWorker } from './platform/serviceworker';
import { boxNames, initStore, openBox } from './store/store';
import { MyApp } from './myapp';
import { StartupFailure } from './app/startupfailure';
import { errorText } from './platform/errortext';
import { pageRequests } from './models/firstrequests';

/**
 * Start-up: the settings and the documents directory, then the seven boxes one after the other,
 * and only then the frame. The settings are read while the box worker starts, since neither
 * needs the other.
 */
export async function main(root: Root): Promise<void> {
  // The early entry has usually sent the first screen's requests already; if this code ran first,
  // it sends them now, and the early entry then sends nothing.
  pageRequests.send(history.state, location.hash);
  try {
    const [config, documents] = await Promise.all([loadConfig(), openDocuments(boxNames)]);
    setConfig(config);
    configureApi(config.baseUrl);
    initStore(documents);
    for (const name of boxNames) await openBox(name);
  } catch (e) {
    root.render(<StartupFailure message={errorText(e)} />);
    return;
  }
  // Drawn in a transition, the first frame is worked out in short slices: taps and paints are not
  // held up behind one long task.
  startTransition(() =>
    root.render(
      <FirstFrame>
        <MyApp />
      </FirstFrame>,
    ),
  );
  registerServiceWorker();
}

/**
 * Ends the requests sent ahead once the first frame is in place, its screen's own requests made:
 * an answer it has not taken is dropped, so no later screen is shown an earlier answer.
 */
function FirstFrame({ children }: { children: ReactNode }) {
  useLayoutEffect(() => pageRequests.close(), []);
  return children;
}
