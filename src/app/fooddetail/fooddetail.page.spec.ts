/*
 * Renders the dish screen against a recording store, recorded screen effects and a mocked HTTP
 * backend, and checks totals, normalised prices, cart lines, the lookup of an uncached dish, and
 * favourites. A test first fills the products cell through setUp, then renders, then acts by DOM
 * events or by calling the component. Results are read from the drawn text, the cells of the
 * DataService, and the lists of toasts, navigations and store writes. The order matters because
 * the page takes its dish while it is being constructed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Product } from '../../api/records';
import { backend, settle } from '../../testing/backend';
import { product } from '../../testing/fixtures';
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
import { FooddetailPage } from './fooddetail.page';
import { publish } from '../../testing/cells';

/**
 * These three are assigned anew by setUp, so recorded toasts, navigations and writes do not carry
 * over between tests. A test that skips setUp would read the objects of the one before it.
 */
let effects: ScreenEffects;
let store: RecordingStore;
let data: DataService;

/**
 * The providers must be configured before the first inject, and the cell filled before the caller
 * renders: the page subscribes in its constructor, and a dish absent at that moment starts a
 * request. The route id is text, as the router delivers it.
 */
function setUp(routeId: string, cached: Product[]): void {
  effects = new ScreenEffects();
  store = new RecordingStore();
  TestBed.configureTestingModule({ providers: provideScreen({ effects, store, routeId }) });
  data = TestBed.inject(DataService);
  publish(data.products, cached);
}
// Fails a test that leaves a request open. For the tests whose dish is already in the cell this
// also proves that the page asked the server for nothing.
afterEach(() => backend().verify());

const total = (f: ComponentFixture<unknown>) => textsOf(f, '.total')[0];
const chips = (f: ComponentFixture<unknown>) => all(f, 'ion-chip');
const extraBoxes = (f: ComponentFixture<unknown>) => all(f, 'ion-checkbox');

/**
 * The event bubbles so that listeners on an ancestor hear it too. Waiting for stability lets the
 * changed signals reach the DOM before the caller reads it.
 */
async function tap(f: ComponentFixture<unknown>, el: HTMLElement, event = 'click'): Promise<void> {
  el.dispatchEvent(new CustomEvent(event, { bubbles: true }));
  await f.whenStable();
}

/** Ticks an extra as the customer's tap on its row does. */
const tick = (f: ComponentFixture<unknown>, i: number) => tap(f, extraBoxes(f)[i], 'ionChange');

/**
 * Ids count from 1 while chips are picked by position from 0, so sizes('399.50', 599) has ids 1
 * and 2 at chips 0 and 1. Prices stay as given, text or number, to exercise their conversion.
 */
const sizes = (...prices: (string | number)[]) =>
  prices.map((price, i) => ({ id: i + 1, name: `Размер ${i + 1}`, price }));

describe('the total in the footer', () => {
  it.each<
    [string, Partial<Product>, { size?: number; extras?: number[]; quantity?: number }, string]
  >([
    ['no sizes, 450.00', { price: '450.00' }, {}, '450 руб'],
    ['the first of two sizes is chosen', { size: sizes('399.50', 599) }, {}, '399.5 руб'],
    ['choosing the second size', { size: sizes('399.50', 599) }, { size: 1 }, '599 руб'],
    [
      'size, two extras, quantity 2, discount 10',
      {
        discount_percent: 10,
        size: sizes('399.50'),
        extras: [
          { extra_name: 'Сыр', extra_price: '50.00' },
          { extra_name: 'Халапеньо', extra_price: 30.5 },
        ],
      },
      { extras: [0, 1], quantity: 2 },
      '864 руб',
    ],
    ['333 × 3 at 15%', { discount_percent: 15, size: sizes(333) }, { quantity: 3 }, '849.15 руб'],
    ['199 at 33%, to the kopeck', { price: '199', discount_percent: '33' }, {}, '133.33 руб'],
    ['459 × 2 at 7%', { price: '459', discount_percent: 7 }, { quantity: 2 }, '853.74 руб'],
    ['a half kopeck', { discount_percent: 15, size: sizes('900.50') }, {}, '765.43 руб'],
    ['a price that is no number', { price: 'по запросу' }, {}, '0 руб'],
  ])('%s', async (_name, fields, choice, expected) => {
    setUp('1', [product(fields)]);
    const f = await render(FooddetailPage);
    // Compared with undefined rather than tested for truth, because 0 would be a valid chip
    // position.
    if (choice.size !== undefined) await tap(f, chips(f)[choice.size]);
    for (const i of choice.extras ?? []) await tick(f, i);
    // The screen starts at quantity 1, so a quantity of 3 takes two taps.
    for (let q = 1; q < (choice.quantity ?? 1); q++) {
      await tap(f, all(f, 'ion-button.more')[0]);
    }
    expect(total(f)).toBe(expected);
    expect(screenText(f)).not.toContain('NaN');
  });

  // Covers both directions of the tick: 100 + 50 is 150, and the second tick must take the same 50
  // off again.
  it('unticking an extra restores the total; quantity stays within 1 and 100', async () => {
    setUp('1', [product({ price: '100', extras: [{ extra_name: 'Сыр', extra_price: '50.00' }] })]);
    const f = await render(FooddetailPage);
    await tick(f, 0);
    expect(total(f)).toBe('150 руб');
    await tick(f, 0);
    expect(total(f)).toBe('100 руб');

    const page = f.componentInstance;
    // Called on the component directly, so the limit is proved in the method itself and does not
    // depend on the state of a button.
    page.minus();
    expect(page.quantity()).toBe(1);
    // From 1, the first 99 calls raise the quantity and the other 21 change nothing; the total is
    // then 100 × 100.
    for (let i = 0; i < 120; i++) page.plus();
    await f.whenStable();
    expect(page.quantity()).toBe(100);
    expect(total(f)).toBe('10000 руб');
  });
});

describe('the dish as found in the products cell', () => {
  // Both bounds are checked before the fraction is cut: 0.5 and 99.5 fall outside 1 to 99 and
  // count as none, while 50.7 becomes 50. Text holding a number counts like the number, other text
  // counts as 0.
  it.each<[unknown, number]>([
    [null, 0],
    [0, 0],
    [0.5, 0],
    [100, 0],
    [99.5, 0],
    ['скидка', 0],
    [50.7, 50],
    ['15', 15],
  ])('discount %s counts as %s', async (discount, expected) => {
    // The cast lets values outside the declared type, such as null or a word, into the record,
    // since a server answer is not held to that type.
    const record = product({
      price: '199.90',
      discount_percent: discount as Product['discount_percent'],
      offer_description: 'Только сегодня',
    });
    setUp('1', [record]);
    const f = await render(FooddetailPage);
    // Published as a new record, so every screen sees the normalised values.
    expect(data.products.value[0]).toMatchObject({ price: 199, discount_percent: expected });
    expect(data.products.value[0]).not.toBe(record);
    // The record handed in keeps its raw values, so code still holding it sees no change; the
    // normalised ones live in the replacement.
    expect(record).toMatchObject({ price: '199.90', discount_percent: discount });
    expect(textsOf(f, '.badge')).toEqual(expected ? [`${expected}%`] : []);
    expect(screenText(f).includes('Только сегодня')).toBe(expected > 0);
    // The base is 199, not 199.90, because the fraction is dropped before the discount: at 50
    // percent the total is 99.5, at 15 percent 169.15.
    expect(total(f)).toBe(`${(199 * (1 - expected / 100)).toString()} руб`);
  });

  // The weight is 480 in both publications, so the line can depend on nothing but discount_weight.
  // The id changes from text to number in between, and the route's "7" must match either.
  it('shows the weight line only with a discount weight, and the dish by a text id', async () => {
    setUp('7', [
      product({ id: 3 }),
      product({ id: '7', name: 'Пепперони', weight: 480, discount_weight: null }),
    ]);
    const f = await render(FooddetailPage);
    expect(textsOf(f, 'ion-title')).toEqual(['Пепперони']);
    expect(textsOf(f, '.weight')).toEqual([]);
    publish(data.products, [
      product({ id: 7, name: 'Пепперони', weight: 480, discount_weight: '480' }),
    ]);
    await f.whenStable();
    expect(textsOf(f, '.weight')).toEqual(['480 г']);
  });

  it('a later value of the cell keeps the lists, the ticks and the quantity, and the first size', async () => {
    // A function, so the two publications share no objects. A tick that survives must therefore
    // come from the screen's own state and not from a flag left on a shared extra.
    const extras = () => [
      { extra_name: 'Сыр', extra_price: '50.00' },
      { extra_name: 'Бекон', extra_price: 70 },
    ];
    setUp('1', [product({ size: sizes('300', '400'), extras: extras() })]);
    const f = await render(FooddetailPage);
    await tap(f, chips(f)[1]);
    await tick(f, 1);
    f.componentInstance.plus();
    publish(data.products, [product({ size: sizes('300', '400'), extras: extras() })]);
    await f.whenStable();
    expect(chips(f)).toHaveLength(2);
    expect(extraBoxes(f)).toHaveLength(2);
    // The labels show the extra's price as the record holds it, "50.00" included; conversion to a
    // number happens when the extra is ticked.
    expect(textsOf(f, 'ion-checkbox')).toEqual(['Сыр (+ 50.00) руб', 'Бекон (+ 70) руб']);
    expect(f.componentInstance.extraIsSelected(1)).toBe(true);
    // The second size was chosen before the publication, yet taking the dish again selects the
    // first one. Hence (300 + 70) × 2 = 740, where the second size would have given 940.
    expect(textsOf(f, 'ion-chip.chosen')).toEqual(['Размер 1']);
    expect(total(f)).toBe('740 руб');
  });
});

describe('"В корзину"', () => {
  const toCart = (f: ComponentFixture<unknown>) => tap(f, all(f, 'ion-button.to-cart')[0]);

  it('builds the cart line field by field for a dish without sizes', async () => {
    setUp('1', [product({ price: '450.00' })]);
    const f = await render(FooddetailPage);
    await toCart(f);
    const line = data.cart.value[0];
    // Key order is checked apart from the values because toEqual disregards the order of keys.
    expect(Object.keys(line)).toEqual([
      'id',
      'name',
      'description',
      'image',
      'price',
      'discount_percent',
      'has_sizes',
      'size',
      'extras',
      'quantity',
    ]);
    expect(line).toEqual({
      id: 1,
      name: 'Маргарита',
      description: 'Томаты, моцарелла, базилик',
      image: 'http://127.0.0.1/media/p1.svg',
      price: 450,
      discount_percent: 0,
      has_sizes: false,
      size: { id: 0, price: 0, name: '' },
      extras: [],
      quantity: 1,
    });
    // One tap makes one write, and it holds the whole cart, not just the added line.
    expect(store.writesOf('cart')).toEqual([[line]]);
    expect(effects.toasts).toEqual([
      {
        message: 'добавлено в корзину.',
        duration: 1000,
        position: 'bottom',
        positionAnchor: (f.nativeElement as HTMLElement).querySelector('ion-footer'),
      },
    ]);
    expect(textsOf(f, '.cart-count')).toEqual(['1']);
  });

  // Ticking appends to the selection, so the line follows the order of the taps, while index still
  // names the extra's position in the dish's list.
  it.each([
    [
      [0, 1],
      ['Сыр', 'Бекон'],
    ],
    [
      [1, 0],
      ['Бекон', 'Сыр'],
    ],
  ])('extras ticked in the order %j land in that order', async (order, names) => {
    setUp('1', [
      product({
        size: sizes('500'),
        extras: [
          { extra_name: 'Сыр', extra_price: '50.00' },
          { extra_name: 'Бекон', extra_price: 70 },
        ],
      }),
    ]);
    const f = await render(FooddetailPage);
    for (const i of order) await tick(f, i);
    await toCart(f);
    const line = data.cart.value[0];
    expect(line.extras.map((e) => e.extra_name)).toEqual(names);
    // The is_selected flag belongs to the screen's copies and must not travel into the cart.
    expect(line.extras.map((e) => Object.keys(e))).toEqual([
      ['extra_name', 'extra_price', 'index'],
      ['extra_name', 'extra_price', 'index'],
    ]);
    // For the order [1, 0] the expected pairs are [70, 1] and [50, 0]; the text "50.00" has become
    // the number 50.
    expect(line.extras.map((e) => [e.extra_price, e.index])).toEqual(
      order.map((i) => [[50, 70][i], i]),
    );
    expect(line).toMatchObject({ has_sizes: true, size: { id: 1, price: 500, name: 'Размер 1' } });
  });

  // Lines merge when the same dish comes with the same size, adding up quantities. The badge
  // counts lines, not portions: three taps give 2.
  it('a second tap merges; another size between taps makes a second line', async () => {
    setUp('1', [product({ size: sizes('300', '400') })]);
    const f = await render(FooddetailPage);
    await toCart(f);
    await toCart(f);
    expect(data.cart.value.map((l) => l.quantity)).toEqual([2]);
    await tap(f, chips(f)[1]);
    await toCart(f);
    expect(data.cart.value.map((l) => [l.size.name, l.quantity])).toEqual([
      ['Размер 1', 2],
      ['Размер 2', 1],
    ]);
    expect(textsOf(f, '.cart-count')).toEqual(['2']);
  });
});

describe('a dish the products cell does not hold', () => {
  it.each<[string, object, boolean]>([
    ['is fetched by id and shown', [product({ id: 42, name: 'Диабло' })], true],
    ['an "empty" answer leaves it not found', { empty: true }, false],
    ['an answer of another shape leaves it not found', { data: 'x' }, false],
  ])('%s', async (_name, answer, shown) => {
    // The cell holds another dish, so the search by id finds nothing and the page must ask the
    // server.
    setUp('42', [product({ id: 1 })]);
    const f = await render(FooddetailPage);
    // Not known to be missing while it is asked for.
    expect(screenText(f)).not.toContain('Товар не найден.');
    expect(all(f, '[role="status"] ion-spinner')).toHaveLength(1);
    // This value lacks the dish too and arrives while the request is open, so the page's
    // subscription runs again; expectOne below fails if that sent a second request.
    publish(data.products, [product({ id: 2 })]);
    // One request at a time, however many values the cell receives meanwhile.
    backend().expectOne('/api/foods_api/foods?product_id=42').flush(answer);
    await settle();
    await f.whenStable();
    expect(textsOf(f, 'ion-title')).toEqual([shown ? 'Диабло' : '']);
    expect(screenText(f).includes('Товар не найден.')).toBe(!shown);
    // The waiting state must end whatever the answer was, or the spinner would stay beside the
    // result.
    expect(all(f, '[role="status"]')).toHaveLength(0);
  });

  it('a failure leaves "Товар не найден." with an inert footer that makes no cart line', async () => {
    setUp('42', []);
    const f = await render(FooddetailPage);
    backend()
      .expectOne('/api/foods_api/foods?product_id=42')
      .flush(null, { status: 500, statusText: 'Server Error' });
    await settle();
    await f.whenStable();
    expect(screenText(f)).toContain('Товар не найден.');
    expect(all(f, '[role="status"]')).toHaveLength(0);
    expect(textsOf(f, 'ion-footer .quantity-value, ion-footer .total')).toEqual(['1', '0 руб']);
    const page = f.componentInstance;
    // Both methods return early while there is no dish, so the quantity stays 1 and nothing
    // reaches the cart, the store or the toasts.
    page.plus();
    page.addToCart();
    expect(page.quantity()).toBe(1);
    expect(data.cart.value).toEqual([]);
    expect(store.writes).toEqual([]);
    expect(effects.toasts).toEqual([]);
  });
});

describe('the favourite toggle and the cart button', () => {
  it('adds and removes with their toasts; the cart button opens the cart tab as root', async () => {
    setUp('1', [product()]);
    const f = await render(FooddetailPage);
    await tap(f, all(f, '.heart')[0]);
    expect(data.favouriteProducts.value.map((p) => p.id)).toEqual([1]);
    expect(all(f, '.heart ion-icon')[0].getAttribute('name')).toBe('heart');
    await tap(f, all(f, '.heart')[0]);
    expect(data.favouriteProducts.value).toEqual([]);
    expect(all(f, '.heart ion-icon')[0].getAttribute('name')).toBe('heart-outline');
    // Only three fields are compared because this screen's toasts also carry the footer element as
    // their anchor.
    expect(effects.toasts.map((t) => [t.message, t.duration, t.position])).toEqual([
      ['добавлено в избранное', 1500, 'bottom'],
      ['удалено из избранного', 1500, 'bottom'],
    ]);
    await tap(f, all(f, '.cart-button')[0]);
    expect(effects.navigations).toEqual([['root', '/tabs/tab4']]);
  });
});
