import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChildren,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { PAGE_SIZE } from '../../api/urls';
import { holdsId, identicalIdKey, leadingInteger } from '../../api/ids';
import { Id, Product } from '../../api/records';
import { DataService } from '../data.service';
import { favouriteIds } from '../shared/favourite-ids';
import { NearViewportDirective } from '../shared/near-viewport.directive';
import { LoadMoreEvent } from '../tab1/tab1.page';
import { DishGroupComponent } from '../shared/dish-group.component';
import { DISHES_PER_GROUP, followDishGroups } from '../shared/dish-groups';
import { CartButtonComponent } from '../shared/cart-button.component';
import { toaster } from '../shared/toast';
import { nextTask } from '../../start-up';

/** Groups of cards put on screen at each step; more follow as the customer scrolls towards them. */
const GROUPS_PER_STEP = 2;

/** The dishes of one category, fetched page by page beside the data store's full synchronisation. */
@Component({
  selector: 'app-foodlist',
  templateUrl: 'foodlist.page.html',
  styleUrls: ['foodlist.page.scss'],
  imports: [
    CartButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    DishGroupComponent,
    NearViewportDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FoodlistPage {
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly showToast = toaster();
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyed = inject(DestroyRef);

  readonly categoryId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  readonly count = PAGE_SIZE;
  /** The whole product cache, of every category. */
  private readonly allProducts = this.data.products.asSignal;
  private readonly category = leadingInteger(this.categoryId);
  readonly productsArray = computed(() => {
    const category = this.category;
    if (category === null) return [];
    return this.allProducts().filter((p) => leadingInteger(p.category) === category);
  });
  /** The first page request has been answered, or has failed. */
  private readonly firstPageSettled = signal(false);
  /**
   * The list can be shown: dishes of the category are held, or the first page's answer says
   * what there is. Until then an empty list only means that nothing has come yet.
   */
  readonly productsIsSet = computed(
    () => this.productsArray().length > 0 || this.firstPageSettled(),
  );
  readonly infinityScrollIsLocked = signal(false);
  /** Switched off for good by a failed "load more". */
  readonly pagingEnded = signal(false);
  readonly cart = this.data.cart.asSignal;
  readonly favouriteProducts = this.data.favouriteProducts.asSignal;
  readonly favourites = computed(() => favouriteIds(this.favouriteProducts()));
  /** A category of thousands of dishes opens as fast as a small one: cards come a few rows at a time. */
  readonly shownCount = signal(DISHES_PER_GROUP * GROUPS_PER_STEP);
  readonly shownProducts = computed(() => this.productsArray().slice(0, this.shownCount()));
  /** The shown dishes in groups of rows; a group whose cards are unchanged is the same object. */
  readonly shownGroups = followDishGroups(this.shownProducts);
  readonly moreToShow = computed(() => this.shownCount() < this.productsArray().length);
  /**
   * Steps taken towards the end of the list. The end is looked at again once per step, from the
   * task that starts it: looked at again after each group, the next step would wait a frame.
   */
  readonly steps = signal(0);
  private readonly groups = viewChildren(DishGroupComponent);

  /** The next page of this category's dishes to ask for. */
  get page(): number {
    return this.data.nextProductsPage(this.categoryId);
  }

  constructor() {
    void this.data.downloadProductsInOneCategory(this.categoryId);
    void this.requestPage().then(() => this.firstPageSettled.set(true));
  }

  ionViewWillEnter(): void {
    this.infinityScrollIsLocked.set(false);
  }

  ionViewWillLeave(): void {
    void this.data.downloadCategories();
  }

  async loadMore(event: LoadMoreEvent): Promise<void> {
    if (this.infinityScrollIsLocked()) return;
    this.infinityScrollIsLocked.set(true);
    const ok = await this.requestPage();
    this.infinityScrollIsLocked.set(false);
    if (!ok) this.pagingEnded.set(true);
    void event.target.complete();
  }

  showMore(): void {
    if (!this.moreToShow()) return;
    this.steps.update((n) => n + 1);
    // Each group of the step is made and laid out in a task of its own: a whole step made in
    // one task was the longest work of a long list's scrolling.
    this.showGroup();
    for (let group = 1; group < GROUPS_PER_STEP; group++) {
      void nextTask().then(() => this.showGroup());
    }
  }

  private showGroup(): void {
    if (!this.moreToShow()) return;
    this.shownCount.update((count) => count + DISHES_PER_GROUP);
    // Made now, while they are still below the visible part: left to the next frame, making
    // them would add to the work of drawing the cards scrolled in.
    this.drawNow();
  }

  /** Makes the cards now, in this task, and lays out the newest group of them. */
  private drawNow(): void {
    if (this.destroyed.destroyed) return;
    this.changes.detectChanges();
    this.groups().at(-1)?.layOutNow();
  }

  isFavourite(id: Id): boolean {
    return this.favourites().has(identicalIdKey(id));
  }

  productExists(record: Product): boolean {
    return holdsId(this.allProducts(), record.id);
  }

  openProduct(id: Id): void {
    void this.nav.navigateForward(['/fooddetail', id]);
  }

  toggleFavourite(product: Product): void {
    if (this.isFavourite(product.id)) this.removeFromFavoriest(product);
    else this.addFavoriest(product);
  }

  addFavoriest(product: Product): void {
    this.data.addProductToFavourites(product);
    void this.toast('добавлено в избранное');
  }

  removeFromFavoriest(product: Product): void {
    this.data.removeFromFavourites(product);
    void this.toast('удалено из избранного');
  }

  /** One page of the category; false when the request failed. */
  private async requestPage(): Promise<boolean> {
    const ok = await this.data.loadProductsPage(this.categoryId);
    // Drawn with the answer that brings them: a longer answer arriving beside it, such as the
    // whole category's, is handled next and would otherwise hold the first cards back.
    if (ok) this.drawNow();
    return ok;
  }

  private toast(message: string): Promise<void> {
    return this.showToast(message, { position: 'bottom', duration: 1500 });
  }
}
