/**
 * A box worker held to one way of keeping the files, named by the worker's name, so that the
 * benchmark measures each way the engine offers beside the others.
 */
import { serveFiles } from '../src/platform/documents/fileserver';
import { browserWays } from '../src/platform/documents/ways';

serveFiles(browserWays.filter((way) => way.key === self.name));
