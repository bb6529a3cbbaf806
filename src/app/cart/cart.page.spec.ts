/*
 * Drives the checkout page through its rendered fields, selector and button, and checks what is
 * sent, shown, stored and kept. The usual path is `open`, some typing, a press of the button,
 * `pending()` to take the request, a flushed answer, then `answered()` before the toast, the cart
 * or the store is read. `open` puts a new recording store into the shared `store` variable, so it
 * must run before a test touches the store. Requests must be taken by the test that causes them,
 * because the check after each test fails on leftovers.
 */
import { TestBed } from '@angular/core/testing';
import { CartLine, Session } from '../../api/records';
import { backend, bodyOf, settle } from '../../testing/backend';
import { cartLine, extra } from '../../testing/fixtures';
import { RecordingStore } from '../../testing/recording-store';
import { provideScreen } from '../../testing/screen';
import { DataService } from '../data.service';
import { CartPage } from './cart.page';
import { publish } from '../../testing/cells';

/**
 * Spelled out here instead of imported, so a change of wording on the page fails these tests.
 */
const SENT = 'Ваш заказ отправлен. Мы свяжемся с Вами в течение нескольких минут.';
const FAILED = 'Не удалось отправить заказ. Проверьте соединение и попробуйте ещё раз.';

/**
 * With no argument the record lacks the `email` key altogether, which is the case where the page
 * removes the e-mail from its form.
 */
const session = (email?: string): Session => ({
  is_logged: true,
  token: 'tok-7',
  data: email === undefined ? { id: 5, name: 'Анна' } : { id: 5, email, name: 'Анна' },
});
/**
 * A function, so that an expected value is a separate record from the one put into the cart. Its
 * id is a number while the soup's is a string, so both kinds pass through the order and the
 * availability check.
 */
const pizza = () =>
  cartLine({
    id: 1,
    has_sizes: true,
    size: { id: 11, price: 450, name: 'Большая' },
    extras: [extra('Сыр', 50, 0)],
    quantity: 2,
  });
const soup = () => cartLine({ id: '4', name: 'Борщ', price: 250 });

let store: RecordingStore;

async function open(cart: CartLine[] = [pizza()], user: Session = session('anna@pizza.ru')) {
  store = new RecordingStore();
  TestBed.configureTestingModule({ providers: provideScreen({ store, showToasts: true }) });
  const data = TestBed.inject(DataService);
  // Published before the page exists, so the form's first computation already sees the session's
  // e-mail. Publishing leaves no write in the store, which is why the success test can expect the
  // emptied cart as the one write.
  publish(data.cart, cart);
  publish(data.user, user);
  const fixture = TestBed.createComponent(CartPage);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Matches the whole label, asterisk included, and throws with the label's name, so a wrong label
  // doesn't surface later as a puzzling null.
  const field = (label: string) => {
    const found = [...element.querySelectorAll('ion-input, ion-textarea')].find(
      (f) => f.getAttribute('label') === label,
    );
    if (!found) throw new Error(`no field "${label}"`);
    return found as HTMLElement & { value?: unknown };
  };
  // Gives undefined when the button is not on the screen; the empty-cart test relies on that.
  const orderButton = () =>
    [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.includes('Заказать'));
  return {
    data,
    fixture,
    element,
    field,
    orderButton,
    /** Types into the field's own text box, as the keyboard does. */
    type: async (label: string, text: string) => {
      // The Ionic field wraps a native box. Setting its value from a script raises no event, so
      // the input event is dispatched by hand and bubbles up to the field. A script's value is not
      // cut by `maxlength` either, so overlong text gets through to the page's own code.
      const box = field(label).querySelector('input, textarea') as HTMLInputElement;
      box.value = text;
      box.dispatchEvent(new Event('input', { bubbles: true }));
      await fixture.whenStable();
    },
    /** Picks a payment type in the selector, as the phone's picker does. */
    choose: async (key: number) => {
      const select = element.querySelector('select') as HTMLSelectElement;
      // Option values are strings, and the page turns them back into numbers. Assigning the value
      // raises no change event, hence the dispatch below.
      select.value = String(key);
      select.dispatchEvent(new Event('change'));
      await fixture.whenStable();
    },
    // Returns while the request is still open; the test answers it afterwards.
    order: async () => {
      orderButton()!.click();
      await fixture.whenStable();
    },
  };
}

/**
 * Throws unless exactly one request is open, and takes it off the open list. A second call after a
 * retry therefore finds just the new request.
 */
const pending = () => backend().expectOne('/api/pizzanew/checkout');

/**
 * Await this between a flush and any look at the toast, cart or store: the answer reaches them
 * through promises, first the one from `sendOrder`, then the toast shown by `send`.
 */
async function answered() {
  await settle();
  await settle();
}

/**
 * Searches the whole document, since the toast is not inside the page's element. Gives null when
 * there is none.
 */
function toastShown() {
  const toast = document.querySelector('ion-toast');
  return toast && { message: toast.message, position: toast.position, duration: toast.duration };
}

afterEach(() => {
  // Fails the test if a request went out that no `expectOne` took, so an unexpected second order
  // cannot pass unnoticed.
  backend().verify();
  // A toast left in the document would be the first one `toastShown` finds in the next test.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('CartPage form', () => {
  it('offers the fields with their floating labels and placeholders, in order', async () => {
    const page = await open();
    const fields = [...page.element.querySelectorAll('ion-input, ion-textarea')];
    // A missing placeholder attribute is null and is compared here as an empty string.
    expect(
      fields.map((f) => [f.getAttribute('label'), f.getAttribute('placeholder') ?? '']),
    ).toEqual([
      ['Имя*', 'Введите имя*'],
      ['Телефон*', 'Телефон'],
      ['Email*', 'Email'],
      ['Улица', ''],
      ['Дом', 'Дом'],
      ['Кв/офис', ''],
      ['Домофон', 'Домофон'],
      ['Дополнительно', 'Дополнительно'],
    ]);
    expect(fields.every((f) => f.getAttribute('labelplacement') === 'floating')).toBe(true);
    expect([...page.element.querySelectorAll('h2')].map((h) => h.textContent)).toEqual([
      'Кому',
      'Адрес',
    ]);
    // What the back end keeps of each field, and no more.
    expect(fields.map((f) => (f as HTMLIonInputElement).maxlength)).toEqual([
      300, 300, 300, 300, 300, 12, 300, 2000,
    ]);
    const payment = page.element.querySelector('select') as HTMLSelectElement;
    expect(payment.labels[0].textContent).toBe('Оплата при доставке');
    expect(payment.selectedOptions[0].textContent?.trim()).toBe('Наличными');
    // The empty option is listed but sets nothing: `Number('')` is 0, which matches no payment
    // type, so `choosePayment` keeps the earlier choice.
    expect([...payment.options].map((o) => [o.value, o.textContent?.trim()])).toEqual([
      ['', 'Выбрать'],
      ['1', 'Наличными'],
      ['2', 'Картой'],
    ]);
    expect(page.field('Email*').value).toBe('anna@pizza.ru');
  });

  it('fills the e-mail from every session value, over what was typed', async () => {
    const page = await open();
    await page.type('Email*', 'typed@x.ru');
    // The form is linked to the session: each new value recomputes it from the previous form,
    // replacing the e-mail and keeping the other fields.
    publish(page.data.user, session('new@pizza.ru'));
    await page.fixture.whenStable();
    expect(page.field('Email*').value).toBe('new@pizza.ru');

    // A session without an e-mail deletes the key from the form, so the body must lack the key,
    // not carry an empty value.
    publish(page.data.user, session());
    await page.fixture.whenStable();
    await page.order();
    const request = pending();
    expect(Object.keys(bodyOf(request))).not.toContain('email');
    request.flush({});
    await answered();
  });
});

describe('CartPage order body', () => {
  it('an untouched form sends the cart, the session, the partner, the e-mail and cash', async () => {
    const page = await open([pizza(), soup()]);
    await page.order();
    const request = pending();
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-7');
    // Compared as JSON text, because `toEqual` ignores the order of keys and here the order counts
    // too. Fields never typed into are absent, not empty.
    expect(JSON.stringify(bodyOf(request))).toBe(
      JSON.stringify({
        cart: [pizza(), soup()],
        user: session('anna@pizza.ru'),
        partner_id: 18,
        email: 'anna@pizza.ru',
        payment_type: 1,
      }),
    );
    request.flush({});
    await answered();
  });

  it('leaves the e-mail out when the session has none', async () => {
    const page = await open([pizza()], session());
    await page.order();
    const request = pending();
    expect(Object.keys(bodyOf(request))).toEqual(['cart', 'user', 'partner_id', 'payment_type']);
    request.flush({});
    await answered();
  });

  // The choices are picked in turn, so [2, 1] ends at 1. With none picked, the page's starting
  // value of 1 is sent.
  it.each([
    ['nothing chosen', [] as number[], 1],
    ['"Картой"', [2], 2],
    ['"Картой", then "Наличными"', [2, 1], 1],
  ])('payment: %s sends %s', async (_case, choices, sent) => {
    const page = await open();
    for (const key of choices) await page.choose(key);
    await page.order();
    const request = pending();
    expect(bodyOf(request)['payment_type']).toBe(sent);
    request.flush({});
    await answered();
  });

  // The fields are typed out of message order on purpose. The form gains its keys in the order of
  // typing, after the e-mail from the session, so the expected key order shows that the body is
  // laid out independently of it.
  it('sends every typed text as typed, a cleared field as "", in the message order', async () => {
    // Markup, both kinds of quote, an ampersand and an emoji show that nothing is escaped or
    // stripped on the way.
    const odd = `<b>"Ёлка" O'Reilly</b> & 🍕`;
    const page = await open();
    await page.type('Имя*', odd);
    await page.type('Телефон*', '+7 900');
    // Clearing stores an empty string under the key, unlike a field never touched, whose key stays
    // absent.
    await page.type('Телефон*', '');
    await page.type('Дополнительно', 'Позвонить\nзаранее');
    // Sixteen characters go in and `type` on the page keeps the first twelve, giving
    // "1234567890ab".
    await page.type('Кв/офис', '1234567890abcdef');
    await page.type('Улица', 'Ленина');
    await page.type('Домофон', '12#');
    await page.type('Дом', '5к2');
    // Typed markup rendered as HTML would have produced a `b` element.
    expect(page.element.querySelector('b')).toBeNull();
    await page.order();
    const request = pending();
    const body = bodyOf(request);
    // This comparison of key lists checks the order; `toMatchObject` below checks only the values.
    expect(Object.keys(body)).toEqual([
      'cart',
      'user',
      'partner_id',
      'full_name',
      'phone',
      'address',
      'dom',
      'appartment',
      'domophone',
      'message',
      'email',
      'payment_type',
    ]);
    expect(body).toMatchObject({
      full_name: odd,
      phone: '',
      address: 'Ленина',
      dom: '5к2',
      appartment: '1234567890ab',
      domophone: '12#',
      message: 'Позвонить\nзаранее',
      email: 'anna@pizza.ru',
    });
    request.flush({});
    await answered();
  });
});

describe('CartPage phone and e-mail fields', () => {
  it('the phone is a telephone field; the e-mail a text field with an e-mail keyboard', async () => {
    const page = await open();
    const box = (label: string) => page.field(label).querySelector('input') as HTMLInputElement;
    expect(box('Телефон*').type).toBe('tel');
    // Browsers trim the value of an `email` input, which would lose the outer spaces that a case
    // below expects to be sent. The `inputmode` still brings up the e-mail keyboard.
    expect(box('Email*').type).toBe('text');
    expect(box('Email*').getAttribute('inputmode')).toBe('email');
    expect(box('Email*').getAttribute('autocapitalize')).toBe('off');
  });

  it.each([
    ['Телефон*', 'phone', '+7 900 555-66-77'],
    ['Телефон*', 'phone', '8 (916) 123-45-67'],
    ['Телефон*', 'phone', '79161234567'],
    ['Телефон*', 'phone', ''],
    ['Email*', 'email', ' anna@пицца.рф '],
    ['Email*', 'email', 'Anna.Petrova@Example.RU'],
    ['Email*', 'email', 'не адрес'],
  ])('%s (%s) holds and sends exactly %j', async (label, key, typed) => {
    const page = await open();
    await page.type(label, typed);
    // Checks the field as well as the body, so the customer sees the same text that goes out.
    expect(page.field(label).value).toBe(typed);
    await page.order();
    const request = pending();
    expect(bodyOf(request)[key]).toBe(typed);
    request.flush({});
    await answered();
  });
});

describe('CartPage sending', () => {
  it('reports success only once accepted, then empties the cart and removes the form', async () => {
    const page = await open([pizza(), soup()]);
    await page.order();
    expect(toastShown()).toBeNull();
    // A success with an empty body counts as accepted.
    pending().flush(null);
    await answered();
    await page.fixture.whenStable();
    expect(toastShown()).toEqual({ message: SENT, position: 'middle', duration: 2500 });
    expect(page.data.cart.value).toEqual([]);
    expect(store.writesOf('cart')).toEqual([[]]);
    // The form goes away after success, but the back button lies outside the content and stays, so
    // the customer can leave.
    expect(page.element.querySelector('ion-content')!.children).toHaveLength(0);
    expect(page.element.querySelector('ion-back-button')).not.toBeNull();
  });

  // The failures are functions because the request does not exist yet when this table is built;
  // each takes the open request itself.
  it.each([
    ['an error status', () => pending().flush({ error: 1 }, { status: 500, statusText: 'x' })],
    ['no connection', () => pending().error(new ProgressEvent('error'))],
  ])('%s: the failure toast, the form and the cart kept, "Заказать" again', async (_case, fail) => {
    const page = await open([pizza()]);
    await page.type('Имя*', 'Анна');
    await page.order();
    fail();
    await answered();
    await page.fixture.whenStable();
    expect(toastShown()).toEqual({ message: FAILED, position: 'middle', duration: 2500 });
    expect(page.data.cart.value).toEqual([pizza()]);
    expect(store.writesOf('cart')).toEqual([]);
    expect(page.field('Имя*').value).toBe('Анна');
    expect(page.orderButton()!.disabled).toBe(false);

    await page.order();
    const again = pending();
    expect(bodyOf(again)['full_name']).toBe('Анна');
    again.flush({});
    await answered();
  });

  it('while the order is under way "Заказать" is disabled with a spinner and sends nothing more', async () => {
    const page = await open();
    await page.order();
    expect(page.orderButton()!.disabled).toBe(true);
    expect(page.orderButton()!.querySelector('ion-spinner')).not.toBeNull();
    await page.order();
    await page.order();
    const request = pending(); // expectOne: a single request went out
    request.flush({});
    await answered();
    await page.fixture.whenStable();
    // The extra presses were not queued either: nothing goes out once the first order is finished.
    backend().expectNone('/api/pizzanew/checkout');
  });

  it('an order under way blocks "Заказать" on every checkout screen; a late success removes only what was sent', async () => {
    const first = await open([pizza(), soup()]);
    await first.order();
    // Back to the cart, a new dish, and the checkout opened again while the answer is slow.
    first.fixture.destroy();
    first.data.addToCart(cartLine({ id: 9, name: 'Кола', price: 90 }));
    // Built from the same TestBed, so it shares the services with the destroyed page. The order
    // under way is held there, not in the page.
    const second = TestBed.createComponent(CartPage);
    await second.whenStable();
    const button = () =>
      [...(second.nativeElement as HTMLElement).querySelectorAll('ion-button')].find((b) =>
        b.textContent?.includes('Заказать'),
      )!;
    expect(button().disabled).toBe(true);
    expect(button().querySelector('ion-spinner')).not.toBeNull();
    // Called directly to get past the disabled button. The result is `in-flight`, which has no
    // text, so no toast appears.
    await second.componentInstance.send();
    expect(toastShown()).toBeNull();

    const request = pending(); // expectOne: a single order went out
    expect(bodyOf(request)['cart']).toEqual([pizza(), soup()]);
    request.flush({});
    await answered();
    await second.whenStable();
    expect(first.data.cart.value).toEqual([cartLine({ id: 9, name: 'Кола', price: 90 })]);
    expect(button().disabled).toBe(false);
    expect(button().querySelector('ion-spinner')).toBeNull();
    // This toast comes from the first page: its `send` was still waiting for the answer when the
    // page was destroyed, and carries on afterwards.
    expect(toastShown()?.message).toBe(SENT);
  });

  it('a late success removes only what was ordered; dishes added meanwhile stay', async () => {
    const page = await open([pizza(), soup()]);
    await page.order();
    // The customer goes back, adds a new dish and one more of the ordered pizza.
    page.data.addToCart(cartLine({ id: 9, name: 'Кола', price: 90 }));
    // Joins the line already in the cart: 2 were ordered, 1 is added to make 3, and the success
    // takes off 2, leaving 1.
    page.data.addToCart({ ...pizza(), quantity: 1 });
    const request = pending();
    // Read after the additions, so it also shows that the body holds the cart as it was at the
    // press.
    expect(bodyOf(request)['cart']).toEqual([pizza(), soup()]);
    request.flush({});
    await answered();
    const left = [cartLine({ id: 9, name: 'Кола', price: 90 }), { ...pizza(), quantity: 1 }];
    // The pizza keeps its place ahead of the new dish, because its line was reduced and not
    // removed and added again.
    expect(page.data.cart.value).toEqual([left[1], left[0]]);
    expect(store.values.get('cart')).toEqual([left[1], left[0]]);
  });
});

describe('CartPage: one order per intent', () => {
  // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
  const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  const keyOf = (request: ReturnType<typeof pending>) =>
    request.request.headers.get('Idempotency-Key');

  it('a key is kept in storage before the order goes out, and a retry carries it again', async () => {
    const page = await open([pizza()]);
    await page.type('Улица', 'Садовая');
    await page.order();
    const first = pending();
    const key = keyOf(first);
    expect(key).toMatch(KEY);
    // Looked at before any answer is given, since a reload could come at this moment and the
    // repeat needs the same key.
    expect(store.values.get('order_key')).toMatchObject({
      key,
      form: { address: 'Садовая', email: 'anna@pizza.ru' },
      payment_type: 1,
    });
    first.flush(null, { status: 503, statusText: 'x' });
    await answered();

    await page.order();
    const retry = pending();
    expect(keyOf(retry)).toBe(key);
    retry.flush({});
    await answered();
    // Cleared on acceptance; a key left behind could be reused by the next order.
    expect(store.values.get('order_key')).toBeNull();
    expect(page.data.cart.value).toEqual([]);
  });

  it('a change of the cart is another order with another key', async () => {
    const page = await open([pizza()]);
    await page.order();
    const first = pending();
    first.error(new ProgressEvent('error'));
    await answered();
    // The change alone drops the stored key, before any new press.
    page.data.addToCart(soup());
    expect(store.values.get('order_key')).toBeNull();

    await page.order();
    const second = pending();
    expect(keyOf(second)).toMatch(KEY);
    expect(keyOf(second)).not.toBe(keyOf(first));
    second.flush({});
    await answered();
  });

  it('after a reload mid-send the checkout holds what was sent and sends it again under its key', async () => {
    const page = await open([pizza()]);
    await page.type('Имя*', 'Анна');
    await page.choose(2);
    await page.order();
    const lost = pending(); // the page reloads before the answer comes
    const key = keyOf(lost);
    // `open` only publishes the cart, so the store may hold none; the list the page was opened
    // with then stands in for it.
    const kept = {
      cart: store.values.get('cart') ?? [pizza()],
      key: store.values.get('order_key'),
    };

    // A reload in miniature: new services and a new store that holds just what the old one kept.
    TestBed.resetTestingModule();
    store = new RecordingStore();
    store.set('cart', kept.cart);
    store.set('order_key', kept.key);
    TestBed.configureTestingModule({ providers: provideScreen({ store, showToasts: true }) });
    const data = TestBed.inject(DataService);
    publish(data.user, session('anna@pizza.ru'));
    // Put back before the page is created, because its constructor asks for the pending order.
    await data.restoreCart();
    await data.restoreOrderIntent();
    const fixture = TestBed.createComponent(CartPage);
    // The form is filled when the promise from `pendingOrder` resolves, not during construction.
    await settle();
    await fixture.whenStable();
    const page2 = fixture.componentInstance;
    expect(page2.form()).toEqual({ full_name: 'Анна', email: 'anna@pizza.ru' });
    expect(page2.payment_type()).toBe(2);

    // Not awaited: `send` finishes only after the answer, which is flushed further down, so
    // awaiting it here would hang the test.
    void page2.send();
    await answered();
    const again = pending();
    expect(keyOf(again)).toBe(key);
    // The same JSON text, key order included, so the repeat is the same order and not merely a
    // similar one.
    expect(JSON.stringify(bodyOf(again))).toBe(JSON.stringify(bodyOf(lost)));
    again.flush({});
    await answered();
    expect(data.cart.value).toEqual([]);
  });

  it('a cart that another tab ordered or changed meanwhile is taken over, and nothing is sent', async () => {
    const page = await open([pizza(), soup()]);
    // Writing straight to the store plays the other tab: this page's own cart still holds both
    // dishes until the press compares them.
    store.set('cart', [soup()]); // the other tab's order took the pizza
    await page.order();
    backend().expectNone('/api/pizzanew/checkout');
    expect(page.data.cart.value).toEqual([soup()]);
    expect(toastShown()?.message).toBe(
      'Корзина изменилась в другой вкладке. Проверьте её и закажите снова.',
    );

    store.set('cart', []);
    await page.order();
    backend().expectNone('/api/pizzanew/checkout');
    await page.fixture.whenStable();
    expect(page.element.querySelector('.empty')?.textContent).toBe('Ваша корзина пуста');
  });

  it('while another tab sends an order, this one sends nothing and says so', async () => {
    // Web Locks calls the work with null when `ifAvailable` is set and the lock is held elsewhere;
    // this stub does so each time.
    const request = vi.fn(
      (_name: string, _options: LockOptions, work: (lock: Lock | null) => unknown) =>
        Promise.resolve(work(null)),
    );
    vi.stubGlobal('navigator', { ...navigator, locks: { request } });
    try {
      const page = await open([pizza()]);
      await page.order();
      backend().expectNone('/api/pizzanew/checkout');
      expect(request).toHaveBeenCalledWith('order', { ifAvailable: true }, expect.any(Function));
      expect(toastShown()?.message).toBe('Этот заказ уже отправляется из другой вкладки.');
      expect(page.orderButton()!.disabled).toBe(false);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it('an empty cart is never ordered: the checkout says the cart is empty', async () => {
    const page = await open([]);
    expect(page.element.querySelector('.empty')?.textContent).toBe('Ваша корзина пуста');
    expect(page.orderButton()).toBeUndefined();
    // There is no button to press, so the method is called directly to show that it refuses an
    // empty cart too.
    await page.fixture.componentInstance.send();
    backend().expectNone('/api/pizzanew/checkout');
  });

  it('a second checkout over a cart whose order is then accepted shows the empty cart', async () => {
    const first = await open([pizza()]);
    await first.order();
    // Opened while the first order is unanswered. This page never sent anything itself, so it
    // shows the empty cart where the sending page would show no content.
    const second = TestBed.createComponent(CartPage);
    await second.whenStable();
    pending().flush({});
    await answered();
    await second.whenStable();
    const element = second.nativeElement as HTMLElement;
    expect(element.querySelector('.empty')?.textContent).toBe('Ваша корзина пуста');
    expect(element.querySelector('ion-input')).toBeNull();
  });
});

describe('CartPage: a refused order says why', () => {
  it.each<[string, (r: ReturnType<typeof pending>) => void, string]>([
    [
      'another refusal (400)',
      (r) => r.flush({ error: 'x' }, { status: 400, statusText: 'x' }),
      'Заказ не принят. Проверьте корзину и данные доставки.',
    ],
    [
      'a refusal of its content (422)',
      (r) => r.flush({ error: 'x' }, { status: 422, statusText: 'x' }),
      'Заказ не принят. Проверьте корзину и данные доставки.',
    ],
    [
      'a fault of the back end (500)',
      (r) => r.flush(null, { status: 500, statusText: 'x' }),
      FAILED,
    ],
    ['no answer', (r) => r.error(new ProgressEvent('error')), FAILED],
    [
      'an answer that cannot be read',
      // As the HTTP client fails a 2xx whose body is not JSON.
      (r) => r.error(new ProgressEvent('parse'), { status: 200, statusText: 'OK' }),
      FAILED,
    ],
  ])('%s: its toast, the cart and the session kept', async (_case, answer, told) => {
    const page = await open([pizza()]);
    await page.order();
    answer(pending());
    await answered();
    expect(toastShown()?.message).toBe(told);
    expect(page.data.cart.value).toEqual([pizza()]);
    // Only the 401 case below ends the session; these refusals leave the customer logged in.
    expect(page.data.user.value.is_logged).toBe(true);
  });

  it('a session that ended (401) ends here as a logout does; the cart stays', async () => {
    const page = await open([pizza()]);
    await page.order();
    pending().flush({ error: 'x' }, { status: 401, statusText: 'x' });
    await answered();
    expect(toastShown()?.message).toBe('Сессия истекла. Войдите снова, корзина сохранена.');
    expect(page.data.user.value).toEqual({ is_logged: false, token: null, data: {} });
    expect(store.writesOf('token')).toEqual([null]);
    // Both stored halves of the session are cleared, each with a single write, while the cart is
    // untouched.
    expect(store.writesOf('user_data')).toEqual([null]);
    expect(page.data.cart.value).toEqual([pizza()]);
  });

  it('a withdrawn dish (409) runs the availability check at once, which removes it', async () => {
    const page = await open([pizza(), soup()]);
    await page.order();
    pending().flush({ error: 'x', product_id: 1 }, { status: 409, statusText: 'x' });
    await answered();
    expect(toastShown()?.message).toBe('Некоторых блюд уже нет в наличии. Корзина обновлена.');
    // The page asks by itself after the 409, without another press. The ids go out in their
    // original kinds, number and string.
    const check = backend().expectOne((r) => r.url.endsWith('/products_aviability'));
    expect(bodyOf(check)).toEqual({ ids: [1, '4'] });
    // The answer lists the dishes to take out: 1 removes the pizza, and the soup stays.
    check.flush([1]);
    await answered();
    expect(page.data.cart.value).toEqual([soup()]);
  });
});
