import { Injectable } from '@angular/core';
import { Route, PreloadingStrategy } from '@angular/router';
import { Observable, mergeMap, shareReplay } from 'rxjs';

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
  private readonly idle = new Observable<void>((subscriber) =>
    whenIdle(() => {
      subscriber.next();
      subscriber.complete();
    }),
  ).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle.pipe(mergeMap(() => load()));
  }
}
