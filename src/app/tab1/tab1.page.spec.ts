/*
 * Tests the home tab against a fake back end: start-up requests, paging of categories, and
 * navigation on taps. A test opens the page, answers its pending requests one by one with `flush`,
 * and then compares the rendered tiles with the values in `DataService`. The page, the store and
 * the recorded effects are made anew for each test, while the variables holding them are shared by
 * the file.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Category } from '../../api/records';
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
import { Tab1Page } from './tab1.page';
import { publish } from '../../testing/cells';

let effects: ScreenEffects;
let store: RecordingStore;
let data: DataService;

/**
 * Page and count are part of the expected address, so a request for the wrong page finds no match
 * and fails the test.
 */
const categoriesUrl = (page: number) =>
  `/api/categories_api/categories?partner_id=18&page=${page}&count=6`;
const category = (id: Category['id'], name = `Категория ${id}`): Category => ({
  id,
  name,
  img: `http://127.0.0.1/media/c${id}.svg`,
});
/**
 * One id is a number and the other a string, so the tests cover both forms and show that neither
 * is converted.
 */
const banners = [
  { id: 1, image: 'http://127.0.0.1/media/b1.svg', description: '<p>Первая</p>' },
  { id: '2', image: 'http://127.0.0.1/media/b2.svg', description: '<p>Вторая</p>' },
];

async function open(): Promise<ComponentFixture<Tab1Page>> {
  effects = new ScreenEffects();
  store = new RecordingStore();
  TestBed.configureTestingModule({ providers: provideScreen({ effects, store }) });
  data = TestBed.inject(DataService);
  return render(Tab1Page);
}
// Fails a test that leaves a request unanswered, which also catches requests the page should not
// have sent.
afterEach(() => backend().verify());

/**
 * `expectOne` throws unless exactly one request matches, so each call also proves that the request
 * was sent and not doubled. An `Error` as body becomes a 500 answer. Both waits are needed before
 * assertions: one for the pending work, the other for the render.
 */
async function flush(f: ComponentFixture<unknown>, url: string, body: object | Error) {
  const request = backend().expectOne(url);
  if (body instanceof Error) request.flush(null, { status: 500, statusText: 'Server Error' });
  else request.flush(body);
  await settle();
  await f.whenStable();
}

/** Answers the start-up requests other than the first category page. */
async function answerStartUp(f: ComponentFixture<unknown>) {
  await flush(f, '/api/business?id=18', { name: 'Тёплая печь' });
  await flush(f, '/api/partner_banners?partner_id=18', banners);
}

/**
 * Stands in for the scroll's event and counts how often the page reports completion.
 */
const control = () => {
  const event = { completed: 0, target: { complete: () => void event.completed++ } };
  return event;
};

describe('start-up', () => {
  // Does its own set-up instead of calling `open`, because the store has to hold the saved values
  // before `DataService` is created.
  it('loads partner, banners, page 1 of 6 and restores session, cart and favourites', async () => {
    const stored = { id: 5, email: 'a@b.ru' };
    effects = new ScreenEffects();
    store = new RecordingStore();
    store.values.set('token', 'tok-1');
    store.values.set('user_data', stored);
    store.values.set('cart', [cartLine({ id: 9 })]);
    store.values.set('favourite_products', [product({ id: 4 })]);
    TestBed.configureTestingModule({ providers: provideScreen({ effects, store }) });
    data = TestBed.inject(DataService);
    const f = await render(Tab1Page);
    await settle();
    await flush(f, '/api/user/getuser', { error: 0, obj: { id: 5, name: 'Анна' } });
    await answerStartUp(f);
    await flush(f, categoriesUrl(1), { data: [category(1, 'Пицца'), category('2', 'Комбо')] });

    expect(data.aboutPartner.value).toEqual({ name: 'Тёплая печь' });
    expect(data.partner.value.banners.map((b) => b.id)).toEqual([1, '2']);
    // The saved record had an email and no name; the expected data has the name and no email, so
    // the answer replaces the saved record rather than being merged into it.
    expect(data.user.value).toEqual({
      is_logged: true,
      token: 'tok-1',
      data: { id: 5, name: 'Анна' },
    });
    expect(data.cart.value.map((l) => l.id)).toEqual([9]);
    expect(data.favouriteProducts.value.map((p) => p.id)).toEqual([4]);
    // The counter holds the next page to ask for: page 1 has arrived, so it is 2.
    expect(data.pages.value.categories_page).toBe(2);

    expect(textsOf(f, '.tile-name')).toEqual(['Пицца', 'Комбо']);
    expect(all(f, '.slide img').map((img) => img.getAttribute('src'))).toEqual([
      banners[0].image,
      banners[1].image,
    ]);
    expect(all(f, '.dot')).toHaveLength(2);
    expect(all(f, 'header.bar')[0].textContent?.trim()).toBe('');
  });

  it('without banners there is no carousel; an empty first page still moves the counter', async () => {
    const f = await open();
    await flush(f, '/api/business?id=18', new Error());
    await flush(f, '/api/partner_banners?partner_id=18', new Error());
    await flush(f, categoriesUrl(1), { data: [] });
    expect(all(f, '.carousel')).toHaveLength(0);
    expect(data.partner.value.banners).toEqual([]);
    expect(data.pages.value.categories_page).toBe(2);
  });

  // The counter moves only on an answer. After the failure it is still 1, so the next call asks
  // for the same page again and no categories are skipped.
  it('a failed first page leaves page 1 for the next "load more"', async () => {
    const f = await open();
    await answerStartUp(f);
    await flush(f, categoriesUrl(1), new Error());
    expect(data.pages.value.categories_page).toBe(1);
    void f.componentInstance.loadMore(control());
    await flush(f, categoriesUrl(1), { data: [category(1)] });
    expect(textsOf(f, '.tile-name')).toEqual(['Категория 1']);
  });
});

describe('load more', () => {
  // The category page is answered before the partner and the banners, so the control is checked at
  // each stage of a slow start-up.
  it('the control is there before any answer, and stays while the banners are awaited', async () => {
    const f = await open();
    await settle();
    await f.whenStable();
    expect(all(f, 'ion-infinite-scroll')).toHaveLength(1);
    await flush(f, categoriesUrl(1), { data: [category(1, 'Пицца')] });
    await flush(f, '/api/business?id=18', { name: 'Тёплая печь' });
    expect(all(f, 'ion-infinite-scroll')).toHaveLength(1);
    await flush(f, '/api/partner_banners?partner_id=18', banners);
    expect(all(f, 'ion-infinite-scroll')).toHaveLength(1);
  });

  it('one request at a time with "Загрузка ..."; each category once; empty pages change nothing', async () => {
    const f = await open();
    await answerStartUp(f);
    await flush(f, categoriesUrl(1), { data: [category(1), category(2)] });
    const page = f.componentInstance;
    const event = control();

    void page.loadMore(event);
    // Made while the first call is still pending, so it must be ignored: no second request, and no
    // completion of its own, which is why the count below is 1.
    void page.loadMore(event);
    await f.whenStable();
    expect(screenText(f)).toContain('Загрузка ...');
    // Category '2' is already shown under the number 2. Ids are compared across the two forms, so
    // only category 3 is added and three tiles remain.
    await flush(f, categoriesUrl(2), { data: [category('2'), category(3)] });
    expect(screenText(f)).not.toContain('Загрузка ...');
    expect(event.completed).toBe(1);
    expect(textsOf(f, '.tile-name')).toEqual(['Категория 1', 'Категория 2', 'Категория 3']);
    expect(data.pages.value.categories_page).toBe(3);

    // An empty page, a server error and a malformed body are treated alike: the counter stays at
    // 3, so each round asks for page 3 again. Each still completes the event, taking the count
    // from 1 to 4.
    for (const body of [{ data: [] }, new Error(), { data: 'нет' }]) {
      void page.loadMore(event);
      await flush(f, categoriesUrl(3), body);
    }
    expect(event.completed).toBe(4);
    // A lock left on after a failure would block further loading.
    expect(page.infinityScrollIsLocked()).toBe(false);
    expect(data.pages.value.categories_page).toBe(3);
    expect(textsOf(f, '.tile-name')).toHaveLength(3);
  });

  it("the control's own event asks for the next page, after the tiles, and is told when it is done", async () => {
    const f = await open();
    await answerStartUp(f);
    await flush(f, categoriesUrl(1), { data: [category(1)] });
    const scroll = all(f, 'ion-infinite-scroll')[0];
    const content = f.nativeElement as HTMLElement;
    // The fallback is the opposite position, so a missing tile fails the check instead of passing
    // it.
    expect(
      content.querySelector('.tile')?.compareDocumentPosition(scroll) ??
        Node.DOCUMENT_POSITION_PRECEDING,
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    // The spy has to be in place before the event is dispatched, as the page completes the scroll
    // through this element.
    const complete = vi.spyOn(scroll as HTMLElement & { complete(): Promise<void> }, 'complete');

    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await flush(f, categoriesUrl(2), { data: [category(2)] });
    expect(textsOf(f, '.tile-name')).toEqual(['Категория 1', 'Категория 2']);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('follows the whole list the data store reloads, and its page counter', async () => {
    const f = await open();
    await answerStartUp(f);
    await flush(f, categoriesUrl(1), { data: [category(1)] });
    // Page 0 is set from outside the page component; the request for page 0 below shows that the
    // counter is read from the store at each load, not kept in a copy.
    publish(data.pages, { ...data.pages.value, categories_page: 0 });
    publish(data.categories, [category(1), category(2)]);
    await f.whenStable();
    expect(textsOf(f, '.tile-name')).toEqual(['Категория 1', 'Категория 2']);
    void f.componentInstance.loadMore(control());
    await flush(f, categoriesUrl(0), { data: [] });
  });
});

describe('taps', () => {
  it('the second banner opens its promotion, a tile its category, both forward', async () => {
    const f = await open();
    await answerStartUp(f);
    await flush(f, categoriesUrl(1), { data: [category(1), category('7', 'Десерты')] });
    all(f, '.slide')[1].click();
    all(f, '.tile')[1].click();
    // Ids reach the route as they came, strings included, and both taps push forward, in the order
    // they were made.
    expect(effects.navigations).toEqual([
      ['forward', ['/banner', '2']],
      ['forward', ['/foodlist', '7']],
    ]);
  });
});
