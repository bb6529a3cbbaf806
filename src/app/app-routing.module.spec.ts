/*
 * Runs the real route table in a test router and checks which address each navigation ends on. A
 * backend and a store for tests are provided because opening a route loads its actual screen.
 */
import { Location } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestBackend } from '../testing/backend';
import { provideRecordingStore } from '../testing/recording-store';
import { AppRoutingModule } from './app-routing.module';

describe('the route table', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [AppRoutingModule],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular(),
        provideTestBackend(),
        provideRecordingStore(),
      ],
    });
  });

  // The table itself redirects only the empty path; /tabs moves on to tab1 through the child
  // routes it loads.
  it.each([
    ['', '/tabs/tab1'],
    ['/tabs', '/tabs/tab1'],
    ['/foodlist/7', '/foodlist/7'],
  ])('%s opens %s', async (path, shown) => {
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl(path);
    expect(TestBed.inject(Location).path()).toBe(shown);
  });

  it('a path that matches nothing throws nothing and leaves the current route', async () => {
    const harness = await RouterTestingHarness.create();
    // Starts from a known screen, so that staying there can be told from never having navigated.
    await harness.navigateByUrl('/tabs/tab2');
    const router = TestBed.inject(Router);
    // The false comes from resolveNavigationPromiseOnError; without that option the promise would
    // reject.
    await expect(router.navigateByUrl('/no/such/screen')).resolves.toBe(false);
    expect(router.url).toBe('/tabs/tab2');
    expect(TestBed.inject(Location).path()).toBe('/tabs/tab2');
  });
});
