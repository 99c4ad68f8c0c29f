import type { Engine } from './browser';
import { chromiumEngine } from './chromium';
import { firefoxEngine } from './firefox';
import { miniBrowserEngine } from './inspector';
import { webDriverEngine } from './webdriver';

/**
 * Every browser the shop is tried in, and how: WebKitGTK both with its default features (no
 * `navigator.storage`) and with its file-system features on. Under WebDriver the private file
 * system refuses to open, so those sessions keep the boxes the IndexedDB way; MiniBrowser with a
 * profile of its own reaches the private file system.
 */
export const engines: readonly Engine[] = [
  chromiumEngine,
  firefoxEngine,
  webDriverEngine(false),
  webDriverEngine(true),
  miniBrowserEngine(true),
];
