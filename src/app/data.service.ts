import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { CanActivateFn, Routes } from '@angular/router';
import { checkEmail, getUser, login, register, updateUser } from '../api/account';
import { Outcome } from '../api/backend';
import {
  PAGE_SIZE,
  getCategoriesPage,
  getCategoryFoods,
  getPartnerBanners,
  getProduct,
  getPartnerInfo,
  getWithdrawnProducts,
} from '../api/catalogue';
import { equalIdKey, idsEqual, idsIdentical, leadingInteger, withNewIds } from '../api/ids';
import {
  Banner,
  CartLine,
  Category,
  Id,
  isRecord,
  LoginSuccess,
  Pages,
  PartnerInfo,
  Product,
  Session,
  User,
} from '../api/records';
import { withArrivedProducts, withNewRecordsOf, withoutIds } from './catalogue-rules';
import { mergesInto, withoutOrdered } from './cart-rules';
import { KeyValueStore } from './key-value-store';
import { Cell, StoreCell } from './store-cell';
import { loggedOut, noSessionYet, SessionToken } from '../api/session';

/** Asks for a whole list in one page. */
const WHOLE_LIST = 10000;

// The data store: the one owner of the app's shared state (its cells) and of what the app keeps
// in the key-value store, and the one talker to the back end, a named operation per use case.
// The order of the cart is a use case apart (order.service.ts).

/** The paging record's key of a category's product pages. */
function productsPageKey(categoryId: string | number): string {
  return `category_${categoryId}`;
}

/** What became of a profile save. */
export type ProfileSaveResult = 'saved' | 'session-ended' | 'failed';

export type { Cell } from './store-cell';

/** The one owner of the app's shared state and of what it keeps in the key-value store. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(KeyValueStore);
  private readonly sessionToken = inject(SessionToken);

  private readonly partnerCell = new StoreCell<{ banners: Banner[] }>({ banners: [] });
  private readonly aboutPartnerCell = new StoreCell<PartnerInfo>({});
  private readonly categoriesCell = new StoreCell<Category[]>([]);
  private readonly productsCell = new StoreCell<Product[]>([]);
  private readonly pagesCell = new StoreCell<Pages>({
    categories_page: 1,
    products_page: {},
  });
  private readonly userCell = new StoreCell<Session>(noSessionYet());
  private readonly cartCell = new StoreCell<CartLine[]>([]);
  private readonly favouriteProductsCell = new StoreCell<Product[]>([]);

  readonly partner: Cell<{ banners: Banner[] }> = this.partnerCell;
  readonly aboutPartner: Cell<PartnerInfo> = this.aboutPartnerCell;
  readonly categories: Cell<Category[]> = this.categoriesCell;
  readonly products: Cell<Product[]> = this.productsCell;
  readonly pages: Cell<Pages> = this.pagesCell;
  readonly user: Cell<Session> = this.userCell;
  readonly cart: Cell<CartLine[]> = this.cartCell;
  readonly favouriteProducts: Cell<Product[]> = this.favouriteProductsCell;

  constructor() {
    // Lives as long as the app: the messages of the session carry its token.
    this.userCell.subscribe((session) => (this.sessionToken.current = session.token));
  }

  // --- cart -------------------------------------------------------------------------------

  addToCart(line: CartLine): void {
    const cart = [...this.cart.value];
    const position = this.cartHasProduct(line);
    const held = position === null ? undefined : cart[position];
    if (held && position !== null) {
      cart[position] = { ...held, quantity: held.quantity + line.quantity };
    } else cart.push(line);
    this.publishCart(cart);
  }

  /** The line at `position` of the cart takes a new quantity, as a new record. */
  changeQuantity(position: number, quantity: number): void {
    const cart = [...this.cart.value];
    const line = cart[position];
    if (!line) return;
    cart[position] = { ...line, quantity };
    this.publishCart(cart);
  }

  /** The line that `line` merges into: same dish, same size (when both agree on having sizes), same extras in the same order. */
  cartHasProduct(line: CartLine): number | null {
    const position = this.cart.value.findIndex((held) => mergesInto(held, line));
    return position < 0 ? null : position;
  }

  /** The cart screen changed quantities or removed lines: a fresh list, so every follower sees it. */
  cartEdited(cart: readonly CartLine[]): void {
    this.publishCart([...cart]);
  }

  /** Publishes the cart and stores it (not awaited). */
  private publishCart(cart: CartLine[]): void {
    this.cartCell.next(cart);
    this.store.set('cart', cart);
  }

  // --- what an order does to the cart (the order itself: OrderService) ----------------------

  /** An order of `sent` was accepted: what it carried leaves the cart, what came since stays. */
  cartOrdered(sent: readonly CartLine[]): void {
    this.publishCart(withoutOrdered(this.cart.value, sent));
  }

  /** Another tab changed the stored cart: this one shows it as stored, writing nothing. */
  takeStoredCart(cart: CartLine[]): void {
    this.cartCell.next(cart);
  }

  /** Settles once the stored cart has been read at the start. */
  whenCartRestored(): Promise<void> {
    return this.cartRestored;
  }

  // --- favourites ---------------------------------------------------------------------------

  isFavourite(product: { id: unknown }): number | null {
    const position = this.favouriteProducts.value.findIndex((f) => idsEqual(f.id, product.id));
    return position < 0 ? null : position;
  }

  addProductToFavourites(product: Product): void {
    if (this.isFavourite(product) !== null) return;
    this.publishFavourites([...this.favouriteProducts.value, product]);
  }

  /** Only `id` of the argument is read; the favourite must have the identical id. */
  removeFromFavourites(product: { id: unknown }): void {
    const favourites = this.favouriteProducts.value;
    const position = favourites.findIndex((f) => idsIdentical(f.id, product.id));
    if (position < 0) return;
    this.publishFavourites(favourites.filter((_, i) => i !== position));
  }

  private publishFavourites(favourites: Product[]): void {
    this.favouriteProductsCell.next(favourites);
    this.store.set('favourite_products', favourites);
  }

  // --- catalogue ----------------------------------------------------------------------------

  /** The number of the next page of the category list to ask for (counted from 1). */
  nextCategoriesPage(): number {
    return this.pages.value.categories_page;
  }

  /** The number of the next page of a category's dishes to ask for (counted from 0). */
  nextProductsPage(categoryId: string | number): number {
    return this.pages.value.products_page[productsPageKey(categoryId)] ?? 0;
  }

  /**
   * Asks for the next page of the category list. An empty page moves the counter on only when
   * `emptyMovesOn` (the first page does, "load more" does not). False when the request failed.
   */
  async loadCategoriesPage(emptyMovesOn: boolean): Promise<boolean> {
    const outcome = await getCategoriesPage(this.http, this.nextCategoriesPage(), PAGE_SIZE);
    if (!outcome.ok) return false;
    if (emptyMovesOn || outcome.value.length > 0) this.categoriesPageArrived(outcome.value);
    return true;
  }

  /** Asks for the next page of a category's dishes; false when the request failed. */
  async loadProductsPage(categoryId: string): Promise<boolean> {
    const first = this.nextProductsPage(categoryId);
    const outcome = await getCategoryFoods(this.http, categoryId, first, PAGE_SIZE);
    if (!outcome.ok) return false;
    if (!outcome.value.empty) this.productsPageArrived(categoryId, outcome.value.products);
    return true;
  }

  /** Asks the back end for one dish that the cache does not hold; null when none came. */
  async fetchProduct(productId: string): Promise<Product | null> {
    const outcome = await getProduct(this.http, productId);
    if (!outcome.ok || outcome.value.empty) return null;
    return outcome.value.products[0] ?? null;
  }

  /** A page of the category list arrived: the counter moves on past it, new categories are appended. */
  categoriesPageArrived(page: Category[]): void {
    this.setCategoriesPage(this.nextCategoriesPage() + 1);
    this.categoriesCell.next(withNewIds(this.categories.value, page));
  }

  /** A page of a category's dishes arrived: the counter moves on past it, new dishes are appended. */
  productsPageArrived(categoryId: string, page: Product[]): void {
    this.setProductsPage(categoryId, this.nextProductsPage(categoryId) + 1);
    this.productsCell.next(withNewIds(this.products.value, page));
  }

  private setCategoriesPage(page: number): void {
    this.pagesCell.next({ ...this.pages.value, categories_page: page });
  }

  private setProductsPage(categoryId: string | number, page: number): void {
    const pages = this.pages.value;
    this.pagesCell.next({
      ...pages,
      products_page: { ...pages.products_page, [productsPageKey(categoryId)]: page },
    });
  }

  /** After a full download of `held` records where `answered` came: whole pages counted again. */
  private static pagesHeld(held: number, answered: number): number {
    return Math.floor(Math.min(answered, held) / PAGE_SIZE);
  }

  /** Reloads the whole category list; the page counter is set back so paging can go on. */
  async downloadCategories(): Promise<void> {
    const outcome = await getCategoriesPage(this.http, 1, WHOLE_LIST);
    if (!outcome.ok) return;
    const n = outcome.value.length;
    const m = this.categories.value.length;
    if (n !== m) this.setCategoriesPage(DataService.pagesHeld(m, n));
    this.categoriesCell.next(outcome.value);
  }

  /** Reloads all products of one category and merges them into the cache. */
  async downloadProductsInOneCategory(categoryId: string): Promise<void> {
    const outcome = await getCategoryFoods(this.http, categoryId, 0, WHOLE_LIST);
    if (!outcome.ok || outcome.value.empty) return;
    const answer = outcome.value.products;
    const cached = this.cachedProductsOf(categoryId);
    const m = cached.length;
    if (answer.length !== m)
      this.setProductsPage(categoryId, DataService.pagesHeld(m, answer.length));
    this.addOrUpdateProducts(answer);
    this.removeDeletedProducts(cached, answer);
  }

  cachedProductsOf(categoryId: string | number): Product[] {
    const category = leadingInteger(categoryId);
    return this.products.value.filter(
      (p) => category !== null && leadingInteger(p.category) === category,
    );
  }

  /**
   * Known ids take the answer's price, name, sizes and extras, as new records; new ones are
   * appended. A favourite of a changed dish shows the change too.
   */
  addOrUpdateProducts(list: Product[]): void {
    if (list.length === 0) return;
    const { products, changed } = withArrivedProducts(this.products.value, list);
    this.productsCell.next(products);
    this.favouritesShow(changed);
  }

  /**
   * The detail screen normalised a dish's price and discount: every screen shows the new
   * record from then on. Returns it (the same record when nothing changed). Published after
   * the caller's task step, since the caller may be a follower of `products` being handed a
   * value: a publication amid that would reach the later followers before the value they wait for.
   */
  dishNormalised(product: Product, price: number, discountPercent: number): Product {
    if (product.price === price && product.discount_percent === discountPercent) return product;
    const normalised: Product = { ...product, price, discount_percent: discountPercent };
    queueMicrotask(() => {
      const cache = this.products.value;
      if (cache.includes(product)) {
        this.productsCell.next(cache.map((held) => (held === product ? normalised : held)));
      }
      this.favouritesShow([normalised]);
    });
    return normalised;
  }

  /** Favourites of these dishes take their new records; the stored list is written as usual, later. */
  private favouritesShow(records: readonly Product[]): void {
    const favourites = this.favouriteProducts.value;
    const next = withNewRecordsOf(favourites, records);
    if (next !== favourites) this.favouriteProductsCell.next(next);
  }

  removeDeletedProducts(products: Product[], response: Product[]): void {
    const answered = new Set(response.map((r) => equalIdKey(r.id)));
    const gone = products
      .filter((p) => equalIdKey(p.id) === null || !answered.has(equalIdKey(p.id)))
      .map((p) => p.id);
    this.deleteProductsById(gone);
  }

  deleteProductsById(ids: Id[]): void {
    this.productsCell.next(withoutIds(this.products.value, ids));
  }

  /** Drops the dishes that are no longer on offer from the favourites and from the cart. */
  async checkProductsAviability(ids: Id[]): Promise<void> {
    const outcome = await getWithdrawnProducts(this.http, ids);
    if (!outcome.ok) return;
    const cart = [...this.cart.value];
    let cartChanged = false;
    for (const id of outcome.value) {
      this.removeFromFavourites({ id });
      // Every line of a withdrawn dish goes: one left behind could still be ordered.
      for (let i = cart.length - 1; i >= 0; i--) {
        if (idsIdentical(cart[i]?.id, id)) {
          cart.splice(i, 1);
          cartChanged = true;
        }
      }
    }
    if (cartChanged) this.publishCart(cart);
  }

  // --- start-up loading ---------------------------------------------------------------------

  private startedUp = false;
  private bannersLoading: Promise<void> = Promise.resolve();
  private cartRestored: Promise<void> = Promise.resolve();
  /** The session, cart and favourites read from the store (the session is refreshed after). */
  private restored: Promise<unknown> = Promise.resolve();
  private sessionRead: Promise<void> = Promise.resolve();
  /** Whether the `cart` cell holds the stored cart yet. */
  readonly cartIsRestored = signal(false);

  /**
   * The start-up loading, side by side and once per run of the app: the restaurant's
   * information and banners, and the session, cart and favourites restored from the store.
   * It runs whichever screen opens first: a cart not restored before the next dish is added
   * would be overwritten in the store.
   */
  startUp(): void {
    if (this.startedUp) return;
    this.startedUp = true;
    void this.loadPartnerInfo();
    this.bannersLoading = this.loadBanners();
    void this.restoreSession();
    this.cartRestored = this.restoreCart();
    this.restored = Promise.all([this.sessionRead, this.cartRestored, this.restoreFavourites()]);
  }

  /**
   * Settles once what the store holds is in the cells: the cart, the favourites and the stored
   * session (whose refresh from the back end may come later). Starts the loading if need be.
   */
  whenRestored(): Promise<void> {
    this.startUp();
    return this.restored.then(() => undefined);
  }

  /** Settles once the start-up's banners answer (or its failure) has been handled. */
  whenBannersLoaded(): Promise<void> {
    return this.bannersLoading;
  }

  async loadPartnerInfo(): Promise<void> {
    const outcome = await getPartnerInfo(this.http);
    if (outcome.ok) this.aboutPartnerCell.next(outcome.value);
  }

  async loadBanners(): Promise<void> {
    const outcome = await getPartnerBanners(this.http);
    if (outcome.ok) this.partnerCell.next({ ...this.partner.value, banners: [...outcome.value] });
  }

  async restoreCart(): Promise<void> {
    const stored = await this.store.get('cart');
    this.cartCell.next(
      Array.isArray(stored) ? (stored.filter(isRecord) as unknown as CartLine[]) : [],
    );
    this.cartIsRestored.set(true);
  }

  async restoreFavourites(): Promise<void> {
    const stored = await this.store.get('favourite_products');
    this.favouriteProductsCell.next(
      Array.isArray(stored) ? (stored.filter(isRecord) as unknown as Product[]) : [],
    );
  }

  /** Logs the stored customer in again once the back end hands out a fresh record. */
  async restoreSession(): Promise<void> {
    const read = Promise.all([this.store.get('token'), this.store.get('user_data')]);
    this.sessionRead = read.then(() => undefined);
    const [token, stored] = await read;
    if (!isRecord(stored) || !('id' in stored)) return;
    const id = stored['id'];
    if (typeof id !== 'number' && typeof id !== 'string') return;
    this.sessionToken.current = typeof token === 'string' ? token : null;
    const outcome = await getUser(this.http, id, stored['email']);
    if (!outcome.ok) {
      this.sessionToken.current = this.user.value.token;
      return;
    }
    this.store.set('user_data', outcome.value);
    this.userCell.next({
      is_logged: true,
      token: typeof token === 'string' ? token : null,
      data: outcome.value,
    });
  }

  // --- session ------------------------------------------------------------------------------

  /** Sends the customer's name and phone; on 'saved' the screen applies `profileSaved`. */
  async saveProfile(name: User['name'], tel: User['tel']): Promise<ProfileSaveResult> {
    const outcome = await updateUser(this.http, name, tel);
    if (outcome.ok) return 'saved';
    if (outcome.status !== 401) return 'failed';
    this.endSession();
    return 'session-ended';
  }

  /** Logs in with the e-mail and password as given; on success the session starts. */
  async logIn(email: string, password: string): Promise<Outcome<LoginSuccess>> {
    return this.startedOn(await login(this.http, email, password));
  }

  /** Whether an account has this address. */
  isEmailKnown(email: string): ReturnType<typeof checkEmail> {
    return checkEmail(this.http, email);
  }

  /** Creates an account; on success its session starts. */
  async register(
    email: string,
    name: string,
    password: string,
    cPassword: string,
  ): Promise<Outcome<LoginSuccess>> {
    return this.startedOn(await register(this.http, email, name, password, cPassword));
  }

  private startedOn(outcome: Outcome<LoginSuccess>): Outcome<LoginSuccess> {
    if (outcome.ok) this.startSession(outcome.value);
    return outcome;
  }

  /** After a successful login or registration. */
  startSession(success: LoginSuccess): void {
    this.userCell.next({ is_logged: true, token: success.token, data: success.user });
    this.store.set('token', success.token);
    this.store.set('user_data', success.user);
  }

  /** The profile was saved on the back end: a new session record with the new name and phone. */
  profileSaved(name: User['name'], tel: User['tel']): void {
    // A new record, not the held one changed: followers that compare values see the change.
    const held = this.user.value;
    this.userCell.next({ ...held, data: { ...held.data, name, tel } });
  }

  endSession(): void {
    this.userCell.next(loggedOut());
    this.store.set('token', null);
    this.store.set('user_data', null);
  }
}

/**
 * A screen opens once what the store holds is in the cells (the cart, the favourites, the
 * login): on a start on the home tab the store opens only once that tab works, and a screen
 * tapped in that moment waits for it instead of drawing an empty cart first. The screen's code
 * is fetched meanwhile: the router would ask for it only after this. It stands beside the store,
 * in its chunk: a file of its own would be one more chunk for the first screen to fetch.
 */
export const storeRestored: CanActivateFn = (route) =>
  Promise.all([inject(DataService).whenRestored(), route.routeConfig?.loadComponent?.()]).then(
    () => true,
  );

/** The routes, each screen among them opening once the store is restored. */
export const afterStoreRestored = (routes: Routes): Routes =>
  routes.map((route) => (route.loadComponent ? { ...route, canActivate: [storeRestored] } : route));
