/*
 * Runs the cart tab with a chosen cart and user, presses its buttons as a customer would, and
 * compares the screen, the cart cell and the recorded writes. open() builds a page with helpers
 * that read the document afresh at each call. Alerts appear outside the fixture, so they have a
 * reader of their own and are removed after each test. The groups cover drawing and totals, edits,
 * the checkout gate and the availability check.
 */
import { TestBed } from '@angular/core/testing';
import { CartLine, Session } from '../../api/records';
import { backend, settle } from '../../testing/backend';
import { cartLine, extra } from '../../testing/fixtures';
import { RecordingStore } from '../../testing/recording-store';
import { provideScreen, ScreenEffects } from '../../testing/screen';
import { DataService } from '../data.service';
import { Tab4Page } from './tab4.page';
import { publish } from '../../testing/cells';

const loggedIn: Session = { is_logged: true, token: 't-1', data: { id: 5, email: 'a@b.ru' } };

/** 2 × (450 + 50 + 30.5) × 0.9 = 954.9 */
const sizedLine = () =>
  cartLine({
    id: 1,
    name: 'Пепперони',
    has_sizes: true,
    size: { id: 11, price: 450, name: 'Большая' },
    extras: [extra('Сыр', 50, 0), extra('Халапеньо', 30.5, 2)],
    discount_percent: 10,
    quantity: 2,
  });
/**
 * A function, like the sized line above, so each use gets a fresh record and no test can alter
 * another's expected value.
 */
const plainLine = () => cartLine({ id: 2, name: 'Маргарита', price: 300 });

let store: RecordingStore;
let navigateForward: ScreenEffects['nav']['navigateForward'];

async function open(cart: CartLine[], user?: Session) {
  store = new RecordingStore();
  const effects = new ScreenEffects();
  navigateForward = effects.nav.navigateForward;
  TestBed.configureTestingModule({ providers: provideScreen({ effects, store }) });
  const data = TestBed.inject(DataService);
  // Cart and user are set before the component exists, so the first drawing already shows them.
  // Publishing writes nothing to the store, so the writes counted later come from the page's
  // actions alone.
  publish(data.cart, cart);
  if (user) publish(data.user, user);
  const fixture = TestBed.createComponent(Tab4Page);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return {
    data,
    fixture,
    element,
    text: () => shownText(element),
    cards: () => [...element.querySelectorAll('ion-card')].map(shownText),
    /** Presses the icon button of a line by its accessible name. */
    press: async (label: string, line = 0) => {
      // Ionic's button carries its label on the native button inside the shadow root, so the
      // search looks there while the click goes to the host.
      const card = element.querySelectorAll('ion-card')[line];
      const button = [...card.querySelectorAll('ion-button')].find(
        (b) => b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === label,
      );
      // Without this, a renamed label would turn the press into nothing, and a case that expects
      // no change, such as plus at 100, would still pass.
      if (!button) throw new Error(`no button "${label}"`);
      button.click();
      await fixture.whenStable();
    },
    pressText: async (text: string) => {
      const button = [...element.querySelectorAll('ion-button')].find((b) =>
        squash(b.textContent).includes(text),
      );
      button?.click();
      // The click starts work that goes on in promises, such as creating an alert, so that is
      // settled before the view is awaited.
      await settle();
      await fixture.whenStable();
    },
  };
}

/**
 * Runs of white space, non-breaking spaces included, become one blank, and null becomes an empty
 * text, so template layout cannot affect a comparison.
 */
const squash = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** The texts on screen, one blank between separate pieces. */
function shownText(root: Element): string {
  // textContent would run neighbouring elements together, giving '2Пепперони' for a quantity
  // beside a name. Walking the text nodes keeps them apart; the walker does not enter shadow
  // roots.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  while (walker.nextNode()) pieces.push(squash(walker.currentNode.textContent));
  // Nodes of pure white space are empty after squash and are dropped here, or they would leave
  // double blanks.
  return pieces.filter(Boolean).join(' ');
}

/**
 * Returns null when no alert is open, which the logged-in test relies on. It takes the first alert
 * in the document, so an earlier one must be gone before the next is read.
 */
function alertShown() {
  const alert = document.querySelector('ion-alert');
  if (!alert) return null;
  return {
    header: squash(alert.querySelector('.alert-title')?.textContent ?? null),
    message: squash(alert.querySelector('.alert-message')?.textContent ?? null),
    buttons: [...alert.querySelectorAll('button.alert-button')].map((b) => squash(b.textContent)),
    press: async (text: string) => {
      const button = [...alert.querySelectorAll<HTMLElement>('button.alert-button')].find(
        (b) => squash(b.textContent) === text,
      );
      button?.click();
      await settle();
    },
  };
}

afterEach(() => {
  // Destroying the fixture does not remove an alert, and a leftover would be the first one the
  // next test finds.
  document.querySelectorAll('ion-alert').forEach((alert) => alert.remove());
});

describe('Tab4Page lines and total', () => {
  it('shows each line in its texts and the unrounded total', async () => {
    const page = await open([sizedLine(), plainLine()]);
    expect(page.cards()).toEqual([
      '2 Пепперони (Большая) Скидка: 10 % 2 шт /450 руб Сыр / 50 руб Халапеньо / 30.5 руб',
      '1 Маргарита Скидка: 0 % 300 руб',
    ]);
    // 954.9 for the sized line plus 300 for the plain one.
    expect(page.text()).toContain('Итого: 1254.9 руб');
    expect(page.text()).toContain('Очистить корзину');
    expect(page.text()).toContain('Оформить заказ');
  });

  // Rounding belongs to the sum, not the line: 900.5 × 0.85 is 765.425, shown alone as 765.43, yet
  // two such lines give 1530.85 and not 1530.86. In the damaged cart the text price and the
  // missing quantity each add 0 and a null discount takes nothing off, leaving 120. A sized line
  // without its size adds 0, whatever its quantity.
  it.each([
    [
      '459 × 2 at 7 %, to the kopeck',
      '853.74',
      [cartLine({ price: 459, discount_percent: 7, quantity: 2 })],
    ],
    [
      'a half kopeck, rounded up as a person does',
      '765.43',
      [
        cartLine({
          has_sizes: true,
          size: { id: 1, price: 900.5, name: 'L' },
          discount_percent: 15,
        }),
      ],
    ],
    [
      'two lines of 765.425',
      '1530.85',
      [
        cartLine({
          has_sizes: true,
          size: { id: 1, price: 900.5, name: 'L' },
          discount_percent: 15,
        }),
        cartLine({
          has_sizes: true,
          size: { id: 2, price: 900.5, name: 'L' },
          discount_percent: 15,
        }),
      ],
    ],
    ['a whole total', '1200', [cartLine({ price: 450, quantity: 2 }), plainLine()]],
    [
      'a stored line with a text price and a missing quantity',
      '120',
      [
        cartLine({ price: 'abc' as unknown as number }),
        { ...cartLine({ price: 200 }), quantity: undefined } as unknown as CartLine,
        cartLine({ id: 3, price: 120, discount_percent: null as unknown as number }),
      ],
    ],
    [
      'a stored sized line without its size record or extras list',
      '0',
      [
        {
          ...cartLine({ has_sizes: true, quantity: 3 }),
          size: undefined,
          extras: 'x',
        } as unknown as CartLine,
      ],
    ],
  ])('%s: "Итого: %s руб"', async (_case, total, cart) => {
    const page = await open(cart);
    // The words on both sides pin the number exactly: 1200 would not match 1200.00.
    expect(page.text()).toContain(`Итого: ${total} руб`);
    // These two look at the whole tab, so a damaged line may not spoil its card either.
    expect(page.text()).not.toContain('NaN');
    expect(page.text()).not.toContain('undefined');
  });

  it('an empty cart shows only "Ваша корзина пуста"', async () => {
    const page = await open([]);
    // Only the content is read, leaving out the header's title; the exact match shows that the
    // total and both buttons are gone.
    expect(shownText(page.element.querySelector('ion-content')!)).toBe('Ваша корзина пуста');
  });
});

describe('Tab4Page changing the cart', () => {
  // The last column is the quantity expected afterwards, with null for a line that has gone.
  it.each([
    ['plus below the limit', 5, 'Увеличить количество', 6],
    ['plus at 100', 100, 'Увеличить количество', 100],
    ['minus above 1', 2, 'Уменьшить количество', 1],
    ['minus at 1 removes the line', 1, 'Уменьшить количество', null],
  ])('%s', async (_case, quantity, control, after) => {
    const calzone = (n: number) => cartLine({ id: 9, name: 'Кальцоне', quantity: n });
    const page = await open([calzone(quantity), plainLine()]);
    await page.press(control);
    const expected = after === null ? [plainLine()] : [calzone(after), plainLine()];
    // The plain line stands second to show that an edit leaves its neighbour alone.
    expect(page.data.cart.value).toEqual(expected);
    // Nothing changed, nothing written.
    expect(store.writesOf('cart')).toEqual(after === quantity ? [] : [expected]);
    // After a removal the neighbour moves up to become the first card.
    expect(page.cards()[0]).toMatch(after === null ? /^1 Маргарита/ : `${after} Кальцоне`);
  });

  it('the trash button removes its line; the last one leaves the empty view and []', async () => {
    const page = await open([sizedLine(), plainLine()]);
    await page.press('Удалить из корзины', 0);
    expect(page.cards()).toEqual(['1 Маргарита Скидка: 0 % 300 руб']);
    expect(page.text()).toContain('Итого: 300 руб');
    // Index 0 again, because the remaining line has moved up.
    await page.press('Удалить из корзины', 0);
    expect(page.text()).toContain('Ваша корзина пуста');
    // Each removal writes the whole remaining cart once, and the last writes an empty list rather
    // than nothing.
    expect(store.writesOf('cart')).toEqual([[plainLine()], []]);
  });

  it('"Очистить корзину" asks first: "Отмена" keeps the lines, "Да" empties cell and store', async () => {
    const page = await open([sizedLine(), plainLine()]);
    await page.pressText('Очистить корзину');
    const first = alertShown()!;
    expect([first.header, first.message, first.buttons]).toEqual([
      'Внимание!',
      'Вы действительно хотите очистить корзину ?',
      ['Отмена', 'Да'],
    ]);
    await first.press('Отмена');
    await page.fixture.whenStable();
    expect(page.cards()).toHaveLength(2);
    // Opening the question and declining it must not touch the store.
    expect(store.writesOf('cart')).toEqual([]);

    await page.pressText('Очистить корзину');
    await alertShown()!.press('Да');
    await page.fixture.whenStable();
    expect(page.data.cart.value).toEqual([]);
    expect(store.writesOf('cart')).toEqual([[]]);
    expect(page.text()).toContain('Ваша корзина пуста');
  });
});

describe('Tab4Page checkout gate', () => {
  it('a logged-out customer is asked to register; "Регистрация" opens the login screen', async () => {
    const page = await open([plainLine()]);
    await page.pressText('Оформить заказ');
    const alert = alertShown()!;
    expect([alert.header, alert.message, alert.buttons]).toEqual([
      'Внимание!',
      'Для оформления заказа необходимо зарегистрироваться',
      ['Отмена', 'Регистрация'],
    ]);
    await alert.press('Отмена');
    // Declining leaves the customer on the cart; only the second button navigates.
    expect(navigateForward).not.toHaveBeenCalled();

    await page.pressText('Оформить заказ');
    await alertShown()!.press('Регистрация');
    expect(navigateForward.mock.calls).toEqual([['/login']]);
    // The detour to the login keeps the cart as it was.
    expect(page.data.cart.value).toEqual([plainLine()]);
  });

  it('a logged-in customer goes straight to the checkout', async () => {
    const page = await open([plainLine()], loggedIn);
    await page.pressText('Оформить заказ');
    // The session's is_logged flag alone decides between the alert and the checkout.
    expect(alertShown()).toBeNull();
    expect(navigateForward.mock.calls).toEqual([['/cart']]);
  });
});

describe('Tab4Page availability check', () => {
  afterEach(() => backend().verify());

  it('asks about every line, duplicates included, and drops what was withdrawn', async () => {
    // 7 and '7' are two lines of one dish. Both ids go out unchanged and in cart order, without
    // merging.
    const page = await open([
      cartLine({ id: 7, price: 100 }),
      cartLine({ id: '7', price: 5 }),
      plainLine(),
    ]);
    page.fixture.componentInstance.ionViewWillEnter();
    const request = backend().expectOne('/api/products_aviability');
    expect(request.request.body).toEqual({ ids: [7, '7', 2] });
    // The answer names withdrawn ids, so 2 takes the plain line away and the two others stay, 100
    // + 5 = 105.
    request.flush([2]);
    await settle();
    await page.fixture.whenStable();
    // Cutting at the first ' руб' keeps each card's text up to its price, enough to tell the two
    // lines apart.
    expect(page.cards().map((card) => card.split(' руб')[0])).toEqual([
      '1 Маргарита Скидка: 0 % 100',
      '1 Маргарита Скидка: 0 % 5',
    ]);
    expect(page.text()).toContain('Итого: 105 руб');
  });

  it('asks with an empty list for an empty cart', async () => {
    const page = await open([]);
    page.fixture.componentInstance.ionViewWillEnter();
    backend().expectOne('/api/products_aviability').flush([]);
    await settle();
    // The whole element is read here, so the header's title comes before the empty-cart text.
    expect(page.text()).toBe('Корзина Ваша корзина пуста');
  });
});
