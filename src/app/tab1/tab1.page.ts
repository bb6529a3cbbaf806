import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { filter, map } from 'rxjs';
import { PAGE_SIZE } from '../../api/catalogue';
import { holdsId } from '../../api/ids';
import { Banner, Category, Id } from '../../api/records';
import { removeStartUpShell } from '../../start-up-shell';
import { DataService } from '../data.service';
import { drawPartByPart } from '../part-by-part';

/** The longest the start-up shell stands in for the home tab while its answers are awaited. */
const SHELL_AT_MOST_MS = 3000;

/** What the infinite-scroll control hands its handler: it waits until told loading is over. */
export interface LoadMoreEvent {
  target: { complete(): unknown; disabled?: boolean };
}

/** The home tab: promotion banners and the menu's categories, page by page. */
@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  styleUrls: ['tab1.page.scss'],
  imports: [IonHeader, IonToolbar, IonContent, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);

  readonly count = PAGE_SIZE;
  readonly allCategories = toSignal(this.data.categories, { requireSync: true });
  /** The banners once some arrived; a later empty list leaves them shown. */
  readonly partnerBannersArray = toSignal(
    this.data.partner.pipe(
      map(({ banners }) => banners),
      filter((banners) => banners.length > 0),
    ),
    { initialValue: [] as Banner[] },
  );
  readonly partnerBannersIsSet = computed(() => this.partnerBannersArray().length > 0);
  readonly infinityScrollIsLocked = signal(false);
  /** The banner slide in view, for the page dots. */
  readonly currentSlide = signal(0);
  /**
   * The tab's header, its content area and then the banners and tiles come a task after each
   * other, after the tab frame, under the start-up shell that shows the same first frame
   * meanwhile, so that none of these drawings is one long task. Each part comes below the one
   * before, so that nothing already drawn moves. Without the shell, they come together.
   */
  readonly partsShown = signal(0);
  /**
   * The infinite-scroll control comes in a task after the tiles' part, whatever the answers
   * do: a slow banners answer must not hold "load more" back.
   */
  readonly infiniteScrollShown = signal(false);

  /** The next page of the category list to ask for. */
  get page(): number {
    return this.data.nextCategoriesPage();
  }

  constructor() {
    // The start-up loading and the control below the tiles follow the parts, so that the tab
    // frame's first drawing is not one long task with them.
    const loaded = new Promise<unknown>((resolve) =>
      drawPartByPart(
        3,
        (shown) => this.partsShown.set(shown),
        (closed) => {
          if (closed) return resolve(undefined);
          setTimeout(() => this.infiniteScrollShown.set(true));
          // Does nothing when the app opened on another screen and has loaded already.
          this.data.startUp();
          const firstPage = this.downloadCategories();
          resolve(Promise.all([firstPage, this.data.whenBannersLoaded()]));
        },
      ),
    );
    this.takeOverFromShell(loaded);
  }

  /** The first page of categories; it moves the page counter on even when the page is empty. */
  async downloadCategories(): Promise<void> {
    await this.data.loadCategoriesPage(true);
  }

  /** The next page of categories, one request at a time; an empty page changes nothing. */
  async loadMore(event: LoadMoreEvent): Promise<void> {
    // The control waits for the request already under way to finish it.
    if (this.infinityScrollIsLocked()) return;
    this.infinityScrollIsLocked.set(true);
    await this.data.loadCategoriesPage(false);
    this.infinityScrollIsLocked.set(false);
    void event.target.complete();
  }

  categoryExists(category: Category): boolean {
    return holdsId(this.allCategories(), category.id);
  }

  openBaner(banner: Banner): void {
    void this.nav.navigateForward(['/banner', banner.id]);
  }

  openCategory(id: Id): void {
    void this.nav.navigateForward(['/foodlist', id]);
  }

  onCarouselScroll(carousel: HTMLElement): void {
    const width = carousel.clientWidth;
    if (width > 0) this.currentSlide.set(Math.round(carousel.scrollLeft / width));
  }

  showSlide(carousel: HTMLElement, index: number): void {
    carousel.scrollTo({ left: index * carousel.clientWidth, behavior: 'smooth' });
  }

  /**
   * The start-up shell shows the first banner and tiles until this screen has drawn the same
   * answers, then goes in the same frame, so that nothing jumps.
   */
  private takeOverFromShell(answersHandled: Promise<unknown>): void {
    const injector = inject(Injector);
    const changes = inject(ChangeDetectorRef);
    let closed = false;
    inject(DestroyRef).onDestroy(() => (closed = true));
    const timer = setTimeout(removeStartUpShell, SHELL_AT_MOST_MS);
    void answersHandled.then(() => {
      clearTimeout(timer);
      // A screen closed meanwhile draws nothing more: the shell goes at once.
      if (closed) return removeStartUpShell();
      afterNextRender(removeStartUpShell, { injector });
      changes.markForCheck();
    });
  }
}
