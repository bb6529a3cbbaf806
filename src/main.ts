import { prefetch } from './api/prefetch';
import { startUpUrls } from './api/urls';
import { paintStartUpShell } from './start-up-shell';

/** The longest the app's code waits for the first banner's picture. */
const CODE_WAITS_FOR_PICTURE_MS = 1000;

// The first screen's catalogue answers are asked for at once, and the shell paints the first
// banner and the tiles from them. The app's code is asked for once that picture is in (at the
// latest after a second), so that the picture does not share the network with it.
prefetch(startUpUrls());
const pictureShown = paintStartUpShell();
const waited = new Promise<void>((resolve) => setTimeout(resolve, CODE_WAITS_FOR_PICTURE_MS));

void Promise.race([pictureShown, waited]).then(() => {
  // The first screen's code travels beside the framework's, not after it.
  void import('./app/tabs/tabs-routing.module');
  void import('./app/tab1/tab1.page');
  // The key-value store's library, which the store opens before the first screen.
  void import('@ionic/storage-angular');
  return import('./app/start');
});
