import { startUpUrls } from './api/urls';
import { CHUNK_LISTS } from './start-up/chunk-list-ids';
import { preloadListed } from './start-up/chunk-lists';
import { prefetch } from './start-up/early-answers';
import { paintStartUpShell } from './start-up/shell';
import { takeShellTaps } from './start-up/taps';
import { nextTask } from './start-up/tasks';

/** The longest the app's code waits for the first banner's picture. */
const CODE_WAITS_FOR_PICTURE_MS = 1000;

/**
 * The start's code: the first screen's code, and last the app, which starts the framework once
 * run. The key-value store's library comes once the home tab works.
 */
const START_UP_PARTS = [
  () => import('./app/tab1/tab1.page'),
  () => import('./app/tabs/tabs-routing.module'),
  () => import('./app/start'),
];

/**
 * Asks for all of the start's code together, then runs it a chunk per task, in the order the
 * build lists it (each chunk after the chunks it imports): run as it arrived, chunks that
 * arrived together would be run in one long task. A chunk that fails to load is left to the
 * import of the part that needs it.
 */
async function startTheApp(): Promise<void> {
  for (const chunk of preloadListed(CHUNK_LISTS.start)) {
    await import(/* @vite-ignore */ chunk).catch(() => undefined);
    await nextTask();
  }
  for (const part of START_UP_PARTS) await part().catch(() => undefined);
}

// The first screen's catalogue answers are asked for at once, and the shell paints the first
// banner and the tiles from them. The app's code is asked for once that picture is shown (at the
// latest after a second), so that the picture does not share the network with it.
prefetch(startUpUrls());
takeShellTaps();
const pictureShown = paintStartUpShell();
const waited = new Promise<void>((resolve) => setTimeout(resolve, CODE_WAITS_FOR_PICTURE_MS));

void Promise.race([pictureShown, waited]).then(startTheApp);
