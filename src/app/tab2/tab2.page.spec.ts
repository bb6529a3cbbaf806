/*
 * Drives the favourites tab through a data service taken from the test injector, with the
 * backend's answers flushed by hand and the store and screen effects recorded. Each test calls
 * open() first, which refills the shared variables below, then publishes lists into the service's
 * cells and waits for the fixture to settle before it reads the cards. What the tab does is
 * checked at both ends: the texts on screen, and the requests, writes and navigations that left
 * it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { backend, settle } from '../../testing/backend';
import { cartLine, product } from '../../testing/fixtures';
import { RecordingStore } from '../../testing/recording-store';
import { DataService } from '../data.service';
import {
  all,
  provideScreen,
  render,
  ScreenEffects,
  screenText,
  textsOf,
} from '../../testing/screen';
import { Tab2Page } from './tab2.page';
import { publish } from '../../testing/cells';

let effects: ScreenEffects;
let store: RecordingStore;
let data: DataService;

/**
 * The providers must be configured before the first inject, because TestBed refuses changes once
 * its injector exists. The service is fetched before rendering, so a test can publish to it
 * afterwards and see the tab follow.
 */
async function open(): Promise<ComponentFixture<Tab2Page>> {
  effects = new ScreenEffects();
  store = new RecordingStore();
  TestBed.configureTestingModule({ providers: provideScreen({ effects, store }) });
  data = TestBed.inject(DataService);
  return render(Tab2Page);
}
// Fails a test that leaves a request unclaimed, so the tests that never enter the view also prove
// that drawing alone asks nothing.
afterEach(() => backend().verify());

describe('the favourites tab', () => {
  it('with none it says so and still checks availability with an empty list', async () => {
    const f = await open();
    expect(screenText(f)).toContain('Вы не добавили еще ничего в избранное');
    f.componentInstance.ionViewWillEnter();
    const request = backend().expectOne('/api/products_aviability');
    expect(request.request.body).toEqual({ ids: [] });
    request.flush([]);
    await settle();
  });

  it('each time it is shown, withdrawn dishes leave the list and the cart', async () => {
    const f = await open();
    // One id is a number and the other a string, and both must reach the request in the form the
    // record holds.
    publish(data.favouriteProducts, [
      product({
        id: 1,
        name: 'Маргарита',
        price: '450.00',
        size: [{ id: 1, name: '30 см', price: 590 }],
      }),
      product({ id: '2', name: 'Диабло', discount_percent: 15 }),
    ]);
    publish(data.cart, [cartLine({ id: '2' }), cartLine({ id: 1 })]);
    await f.whenStable();
    expect(textsOf(f, 'article.card .name')).toEqual(['Маргарита', 'Диабло']);
    // The record's own price, whatever sizes the dish has; the badge as the record holds it.
    expect(textsOf(f, 'article.card .price')).toEqual(['450 ₽', '450 ₽']);
    expect(textsOf(f, 'article.card .badge')).toEqual(['15%']);

    // The answer lists the withdrawn ids. Round one asks about 1 and '2' and loses '2'; round two
    // must ask about 1 alone, and its empty answer removes nothing.
    for (let shown = 0; shown < 2; shown++) {
      f.componentInstance.ionViewWillEnter();
      const request = backend().expectOne('/api/products_aviability');
      expect(request.request.body).toEqual(shown === 0 ? { ids: [1, '2'] } : { ids: [1] });
      request.flush(shown === 0 ? ['2'] : []);
      await settle();
      await f.whenStable();
    }
    expect(textsOf(f, 'article.card .name')).toEqual(['Маргарита']);
    expect(data.cart.value.map((l) => l.id)).toEqual([1]);
    // The stored list has to follow the cell, or the withdrawn dish would return with the next
    // restore.
    expect(store.values.get('favourite_products')).toEqual([data.favouriteProducts.value[0]]);
  });

  it('the filled heart removes without a toast; picture and price open the dish, the rest of the card does not', async () => {
    const f = await open();
    publish(data.favouriteProducts, [product({ id: 5 }), product({ id: 6, name: 'Борщ' })]);
    await f.whenStable();
    const icon = all(f, 'article.card .heart')[0];
    expect(icon.getAttribute('data-icon')).toBe('heart');
    // Three clicks on the second card give two navigations: picture and price each open dish 6,
    // the name adds none.
    all(f, 'article.card img')[1].click();
    all(f, 'article.card .price')[1].click();
    all(f, 'article.card .name')[1].click();
    all(f, 'article.card .heart')[0].click();
    await f.whenStable();
    expect(textsOf(f, 'article.card .name')).toEqual(['Борщ']);
    expect(store.writesOf('favourite_products')).toHaveLength(1);
    expect(effects.toasts).toEqual([]);
    expect(effects.navigations).toEqual([
      ['forward', ['/fooddetail', 6]],
      ['forward', ['/fooddetail', 6]],
    ]);
  });

  // The changes are wrapped in functions because the table is built before any test runs, when
  // data is still unset; they read it only after open().
  it.each([
    [
      'the catalogue synchronisation',
      () =>
        data.addOrUpdateProducts([
          product({ id: 1, name: 'Маргарита новая', price: 199, discount_percent: 10 }),
        ]),
      ['Маргарита новая', 'Борщ'],
    ],
    [
      'the detail screen',
      () => data.dishNormalised(data.products.value[0], 199, 0),
      ['Маргарита', 'Борщ'],
    ],
  ])('a favourite shows its dish as %s changed it', async (_case, change, names) => {
    const f = await open();
    const favourite = product({ id: 1, name: 'Маргарита', price: '200.00', discount_percent: 10 });
    // The same object sits in both cells, so a change made in place would reach the favourites by
    // accident. The last check rules that out: the original still holds its old name and '200.00'
    // while the card shows 199.
    publish(data.products, [favourite]);
    publish(data.favouriteProducts, [favourite, product({ id: 2, name: 'Борщ' })]);
    await f.whenStable();
    expect(textsOf(f, 'article.card .price')).toEqual(['200 ₽', '450 ₽']);
    change();
    await settle();
    await f.whenStable();
    expect(textsOf(f, 'article.card .name')).toEqual(names);
    expect(textsOf(f, 'article.card .price')).toEqual(['199 ₽', '450 ₽']);
    expect(favourite).toMatchObject({ name: 'Маргарита', price: '200.00' });
  });
});
