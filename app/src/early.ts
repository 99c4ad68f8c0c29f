/**
 * The early entry: loaded ahead of the main bundle, it starts the box worker, which reads the
 * seven box files while the rest of the app downloads, and sends the first screen's requests as
 * soon as config.json names the backend. Start-up then takes over what these read. Beside it the
 * document loads the launch screen's preview of the home page (`launchpreview.ts`), drawn from
 * those answers when the page opens on the home page.
 */
import { earlyRequests } from './app/earlyrequests';
import { pageRequests } from './models/firstrequests';
import { boxWorkerFiles } from './platform/documents/boxworkerstart';
import { boxNames } from './store/boxnames';

boxWorkerFiles(boxNames);
pageRequests.send(earlyRequests(history.state, location.hash));
