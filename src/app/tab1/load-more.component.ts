/*
 * Wraps Ionic's infinite scroll and passes its event on unchanged, leaving the loading to the
 * parent. The page is imported for its type alone, which adds no runtime dependency on it.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { LoadMoreEvent } from './tab1.page';

/** The home tab's "load more" control at the end of the category list. */
@Component({
  selector: 'app-load-more',
  template: `<ion-infinite-scroll threshold="5px" (ionInfinite)="loadMore.emit($event)">
    <ion-infinite-scroll-content loadingSpinner="crescent"></ion-infinite-scroll-content>
  </ion-infinite-scroll>`,
  styles: ':host { display: block; }',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadMoreComponent {
  /**
   * The receiver has to call `complete()` on the event's target, or the scroll stays in its
   * loading state.
   */
  readonly loadMore = output<LoadMoreEvent>();
}
