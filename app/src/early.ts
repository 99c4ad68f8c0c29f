/**
 * The early entry: loaded ahead of the main bundle, it starts the box worker, which reads the
 * seven box files while the rest of the app downloads. Start-up then takes over what it read.
 */
import { boxWorkerFiles } from './platform/documents/boxworkerstart';
import { boxNames } from './store/boxnames';

boxWorkerFiles(boxNames);
