import { Injectable } from '@angular/core';
import { Route, PreloadingStrategy } from '@angular/router';
import { Observable, mergeMap, shareReplay } from 'rxjs';

/** How long after the first screen the other screens begin to load. */
const PRELOAD_AFTER_MS = 4000;

/** Runs `work` once the browser has nothing more urgent to do. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1500);
}

/**
 * Prepares every screen in the background, but only once the first screen is shown and the
 * browser is idle, so the start-up requests have the network to themselves.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  // The first screen's pictures and answers come first; a few seconds later nobody waits.
  private readonly idle = new Observable<void>((subscriber) => {
    const timer = setTimeout(
      () =>
        whenIdle(() => {
          subscriber.next();
          subscriber.complete();
        }),
      PRELOAD_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle.pipe(mergeMap(() => load()));
  }
}
