import { provideZonelessChangeDetection } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestBackend } from './backend';
import { provideRecordingStore, RecordingStore } from './recording-store';

/** A navigation controller that records where a screen asked to go. */
export function fakeNav() {
  return { navigateRoot: vi.fn(), navigateForward: vi.fn() };
}

/** The providers an account screen needs in a unit test. */
export function provideAccountScreen(store: RecordingStore, nav: ReturnType<typeof fakeNav>) {
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideTestBackend(),
    provideRecordingStore(store),
    { provide: NavController, useValue: nav },
  ];
}
