import { Injectable } from '@angular/core';
import { Route, PreloadingStrategy } from '@angular/router';
import { Observable, mergeMap, shareReplay } from 'rxjs';

/**
 * Prepares every screen in the background, but only once the first screen is shown and the
 * browser is idle, so the start-up requests have the network to themselves.
 */
@Injectable({ providedIn: 'root' })
export class PreloadWhenIdle implements PreloadingStrategy {
  private readonly idle = new Observable<void>((subscriber) => {
    const done = () => {
      subscriber.next();
      subscriber.complete();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: 3000 });
    else setTimeout(done, 1500);
  }).pipe(shareReplay(1));

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.idle.pipe(mergeMap(() => load()));
  }
}
