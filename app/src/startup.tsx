import { type ReactNode, startTransition, useLayoutEffect } from 'react';
import type { Root } from 'react-dom/client';
import { configureApi } from './models/api';
import { type Config, ConfigError, readConfig, setConfig } from './base/config';
import { type Handback, openDocuments } from './platform/documents/opendocuments';
import { registerServiceWorker } from './platform/serviceworker';
import { boxNames, initStore, leaveBoxes, openBox, rejoinBoxes } from './store/store';
import { MyApp } from './myapp';
import { StartupFailure } from './app/startupfailure';
import { errorText } from './base/errortext';
import { earlyRequests } from './app/earlyrequests';
import { configUrl, pageRequests } from './models/firstrequests';

/**
 * Start-up: the settings and the documents directory, then the seven boxes one after the other,
 * and only then the frame. The settings are read while the box worker starts, since neither
 * needs the other.
 */
export async function main(root: Root): Promise<void> {
  // The early entry has usually sent the first screen's requests already; if this code ran first,
  // it sends them now, and the early entry then sends nothing.
  pageRequests.send(earlyRequests(history.state, location.hash));
  try {
    const [config, documents] = await Promise.all([loadConfig(), openDocuments(boxNames)]);
    setConfig(config);
    configureApi(config.baseUrl);
    initStore(documents);
    for (const name of boxNames) await openBox(name);
    if (documents.handback) giveBackWhenLeft(documents.handback, root);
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

/** Fetches config.json from the client's own origin. */
async function loadConfig(): Promise<Config> {
  let text: string;
  try {
    // the early entry has usually asked for it already; the server asks for it to be checked each time
    const response = await (pageRequests.takeConfig() ?? fetch(configUrl()));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    text = await response.text();
  } catch (e) {
    throw new ConfigError(`config.json could not be loaded (${errorText(e)})`);
  }
  return readConfig(text);
}

/**
 * A page that is left gives the boxes' files back, so that the shop opened again meanwhile (in
 * this tab or another) can take them, and takes them again, as they are then, when the browser
 * shows it again from its back-forward cache. Should another tab hold them by then, the page
 * shows that instead of the shop, and writes nothing.
 */
function giveBackWhenLeft(handback: Handback, root: Root): void {
  /** Counts the leavings, so that a return cut short by the page being left again goes no further. */
  let leavings = 0;
  const leave = () => {
    leavings++;
    leaveBoxes();
    handback.leave();
  };
  const comeBack = async () => {
    const leaving = leavings;
    try {
      await handback.retake();
      if (leaving === leavings) await rejoinBoxes();
    } catch (e) {
      if (leaving !== leavings) return;
      removeEventListener('pagehide', leave);
      removeEventListener('pageshow', shown);
      root.render(<StartupFailure message={errorText(e)} />);
    }
  };
  const shown = (event: PageTransitionEvent) => {
    if (event.persisted) void comeBack();
  };
  addEventListener('pagehide', leave);
  addEventListener('pageshow', shown);
}

/**
 * Ends the requests sent ahead once the first frame is in place, its screen's own requests made:
 * an answer it has not taken is dropped, so no later screen is shown an earlier answer.
 */
function FirstFrame({ children }: { children: ReactNode }) {
  useLayoutEffect(() => pageRequests.close(), []);
  return children;
}
