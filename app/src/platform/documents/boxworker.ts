/** The box worker: the box file work, kept the best way this engine offers. */
import { serveFiles } from './fileserver';
import { browserWays } from './ways';

serveFiles(browserWays);
