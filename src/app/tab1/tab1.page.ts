import {
  afterNextRender,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  Injector,
  linkedSignal,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGE_SIZE } from '../../api/urls';
import { holdsId } from '../../api/ids';
import { Banner, Category, Id } from '../../api/records';
import { holdStartUpShell, InOwnTaskDirective, whenPartsDrawn } from '../../start-up';
import { DataService } from '../data.service';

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
  imports: [IonContent, InOwnTaskDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);

  readonly count = PAGE_SIZE;
  readonly allCategories = this.data.categories.asSignal;
  /** The banners once some arrived; a later empty list leaves them shown. */
  readonly partnerBannersArray = linkedSignal<{ banners: Banner[] }, Banner[]>({
    source: this.data.partner.asSignal,
    computation: ({ banners }, previous) =>
      banners.length > 0 ? banners : (previous?.value ?? []),
  });
  readonly partnerBannersIsSet = computed(() => this.partnerBannersArray().length > 0);
  readonly infinityScrollIsLocked = signal(false);
  /** The banner slide in view, for the page dots. */
  readonly currentSlide = signal(0);

  private readonly loadMoreSlot = viewChild('loadMoreSlot', { read: ViewContainerRef });

  /** The next page of the category list to ask for. */
  get page(): number {
    return this.data.nextCategoriesPage();
  }

  constructor() {
    // The start-up loading follows the first frame's parts, so that none of their drawings is
    // one long task with it.
    let closed = false;
    inject(DestroyRef).onDestroy(() => (closed = true));
    const loaded = whenPartsDrawn().then(() => {
      if (closed) return;
      // Does nothing when the app opened on another screen and has loaded already.
      this.data.startUp();
      void this.addLoadMore(() => closed);
      return Promise.all([this.downloadCategories(), this.data.whenBannersLoaded()]);
    });
    this.takeOverFromShell(loaded);
  }

  /**
   * The "load more" control, with its code, once the first frame is drawn: the control and its
   * spinner are needed only at the end of the list, so the first screen works without them.
   */
  private async addLoadMore(closed: () => boolean): Promise<void> {
    const { LoadMoreComponent } = await import('./load-more.component');
    if (closed()) return;
    this.loadMoreSlot()
      ?.createComponent(LoadMoreComponent)
      .instance.loadMore.subscribe((event) => void this.loadMore(event));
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
    // The shell waits for this screen, whoever asks it to go.
    const handedOver = holdStartUpShell();
    const timer = setTimeout(handedOver, SHELL_AT_MOST_MS);
    void answersHandled.then(() => {
      clearTimeout(timer);
      // A screen closed meanwhile draws nothing more: the shell goes at once.
      if (closed) return handedOver();
      afterNextRender(handedOver, { injector });
      changes.markForCheck();
    });
  }
}
