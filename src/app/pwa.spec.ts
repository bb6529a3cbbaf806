/*
 * Checks the service worker's registration and the update toast against a fake container placed on
 * `navigator`. Each test registers through the real function, posts messages as a worker would,
 * lets pending promises run and reads the toast from the document.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideScreen } from '../testing/screen';
import { registerServiceWorker } from './pwa';

/** The browser's service-worker container, as far as the app and Angular's SwUpdate use it. */
class FakeServiceWorkers extends EventTarget {
  /**
   * Null, as in a page that no worker controls yet.
   */
  readonly controller = null;
  readonly register = vi.fn(() => Promise.resolve({}));
  getRegistration = () => Promise.resolve(undefined);

  /** A message from the worker, as the worker posts it to its pages. */
  post(data: unknown): void {
    // SwUpdate listens for 'message' events on the container and reads their `data`, hence the
    // EventTarget base.
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

const version = (hash: string) => ({ hash, appData: {} });
/**
 * A zero timer fires after the queued promise callbacks, so a toast being created and presented
 * has had its turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Searches the whole document because Ionic puts overlays outside any component; null when there
 * is none.
 */
function toastShown() {
  const toast = document.querySelector('ion-toast');
  return (
    toast && {
      message: toast.message,
      position: toast.position,
      buttons: (toast.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text)),
    }
  );
}

describe('the offer of a new version', () => {
  let workers: FakeServiceWorkers;

  beforeEach(() => {
    workers = new FakeServiceWorkers();
    // Must precede the registration, which looks for this property; `configurable` lets afterEach
    // delete it again.
    Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
    TestBed.configureTestingModule({ providers: provideScreen({ showToasts: true }) });
  });

  afterEach(() => {
    // A toast outlives the test module, so one left here would be found by the next test.
    document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('registers the worker and shows no toast while no new version is ready', async () => {
    await registerServiceWorker(TestBed.inject(Injector));
    workers.post({ type: 'VERSION_DETECTED', version: version('b') });
    workers.post({ type: 'NO_NEW_VERSION_DETECTED', version: version('a') });
    await settle();
    // Exactly once: the provider's own start-up hook must not register a second time.
    expect(workers.register).toHaveBeenCalledExactlyOnceWith('ngsw-worker.js');
    expect(toastShown()).toBeNull();
  });

  it('offers the downloaded version with a toast and an "Обновить" button', async () => {
    await registerServiceWorker(TestBed.inject(Injector));
    workers.post({
      type: 'VERSION_READY',
      currentVersion: version('a'),
      latestVersion: version('b'),
    });
    await settle();
    expect(toastShown()).toEqual({
      message: 'Доступна новая версия приложения',
      position: 'bottom',
      buttons: ['Обновить'],
    });
  });

  it('a refused registration leaves the app without offers and without an error', async () => {
    workers.register.mockRejectedValueOnce(new Error('refused'));
    // The rejection is swallowed inside the function, so its promise still resolves.
    await expect(registerServiceWorker(TestBed.inject(Injector))).resolves.toBeUndefined();
  });
});
