/*
 * Checks the API functions against a fake back end: what each message looks like on the wire, and
 * which answers count as success. A test starts a message, picks the pending request out of the
 * fake back end, answers it with `flush`, and then awaits the outcome. The order matters, since an
 * outcome awaited before its request is flushed would never settle. The last group replaces
 * `fetch` instead, because early answers are fetched outside Angular's HTTP client.
 */
import { HttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { backend, bodyOf, provideTestBackend, settle } from '../testing/backend';
import { checkEmail, getUser, login, register, updateUser } from './account';
import {
  getCategoriesPage,
  getCategoryFoods,
  getPartnerBanners,
  getPartnerInfo,
  getProduct,
  getWithdrawnProducts,
  partnerInfoUrl,
} from './catalogue';
import { prefetch } from './prefetch';
import { checkout } from './orders';
import { Session } from './records';
import { SessionToken } from './session';

let http: HttpClient;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: provideTestBackend() });
  http = TestBed.inject(HttpClient);
});
// Fails a test that leaves a request unanswered, so a message sent by mistake is noticed too.
afterEach(() => backend().verify());

const session: Session = { is_logged: true, token: 'tok-1', data: { id: 5, email: 'a@b.ru' } };

describe('the wire form of every message', () => {
  it.each([
    [
      'categories page',
      () => getCategoriesPage(http, 1, 6),
      'GET',
      '/api/categories_api/categories?partner_id=18&page=1&count=6',
    ],
    [
      'category foods',
      () => getCategoryFoods(http, '7', 2, 6),
      'GET',
      '/api/foods_api/foods?categories_id=7&restaurant_id=18&first=2&offset=6',
    ],
    ['one product', () => getProduct(http, '42'), 'GET', '/api/foods_api/foods?product_id=42'],
    ['business', () => getPartnerInfo(http), 'GET', '/api/business?id=18'],
    ['banners', () => getPartnerBanners(http), 'GET', '/api/partner_banners?partner_id=18'],
  ])('%s: %s', (_name, send, method, url) => {
    // The promise can be dropped because a message never rejects, and the request is already out
    // when this call returns, as the client is subscribed to at once.
    void send();
    const request = backend().expectOne(url);
    expect(request.request.method).toBe(method);
    // The whole text is compared, so the order of the query's pairs counts as well as their
    // values.
    expect(request.request.urlWithParams).toBe(url);
    expect(request.request.headers.has('Authorization')).toBe(false);
    // An empty list suits only some of these readers; the outcome is not looked at here, the flush
    // just completes the request.
    request.flush([]);
  });

  it.each([
    [
      'availability',
      () => getWithdrawnProducts(http, [3, '3', 4]),
      '/api/products_aviability',
      { ids: [3, '3', 4] },
      null,
    ],
    [
      'login',
      () => login(http, ' a@b.ru ', ''),
      '/api/user/login',
      { email: ' a@b.ru ', password: '' },
      null,
    ],
    [
      'checkemail',
      () => checkEmail(http, 'a@b.ru'),
      '/api/user/checkemail',
      { email: 'a@b.ru' },
      null,
    ],
    [
      'register',
      () => register(http, 'a@b.ru', 'Анна', 'pwd1', 'pwd1 '),
      '/api/user/register',
      { email: 'a@b.ru', name: 'Анна', password: 'pwd1', c_password: 'pwd1 ' },
      null,
    ],
    [
      'getuser with a token',
      () => getUser(http, '5', 'a@b.ru'),
      '/api/user/getuser',
      { id: '5', email: 'a@b.ru' },
      'Bearer tok-1',
    ],
    [
      'getuser without a token',
      () => {
        // Runs when the test calls `send`, after the test has set 'tok-1', so the interceptor
        // finds no token.
        TestBed.inject(SessionToken).current = null;
        return getUser(http, 5, 'a@b.ru');
      },
      '/api/user/getuser',
      { id: 5, email: 'a@b.ru' },
      null,
    ],
    [
      'update',
      () => updateUser(http, 'Анна', '79990001122'),
      '/api/user/update',
      { name: 'Анна', tel: '79990001122' },
      'Bearer tok-1',
    ],
    [
      'update without a token',
      () => {
        // Under 'always' the header is sent even now, with nothing after "Bearer ", whereas
        // 'when-held' leaves it out.
        TestBed.inject(SessionToken).current = null;
        return updateUser(http, 'Анна', '7');
      },
      '/api/user/update',
      { name: 'Анна', tel: '7' },
      'Bearer ',
    ],
  ])('%s: POST %s', (_name, send, url, body, authorization) => {
    // A session is held: only the messages of the session carry its token.
    TestBed.inject(SessionToken).current = 'tok-1';
    void send();
    const request = backend().expectOne(url);
    expect(request.request.method).toBe('POST');
    // Comparing the JSON texts makes the order of the keys count, which `toEqual` would ignore.
    expect(JSON.stringify(bodyOf(request))).toBe(JSON.stringify(body));
    // `get` gives null for an absent header, so null in the table means that none was sent.
    expect(request.request.headers.get('Authorization')).toBe(authorization);
    request.flush({});
  });

  it('checkout: keys in order, untouched form fields left out, cleared ones sent empty', () => {
    // The keys are deliberately out of order: the body must follow `FORM_KEYS`, giving
    // `full_name`, `phone`, `email`. The empty `phone` is kept because only undefined fields are
    // left out.
    const form = { phone: '', email: 'a@b.ru', full_name: 'Анна' };
    // The header takes its token from here; the `session` passed to `checkout` travels in the body
    // as `user`.
    TestBed.inject(SessionToken).current = 'tok-1';
    void checkout(http, [], session, form, 2, 'b3c1d9e2-7f4a-4c1e-9a55-0d2f3e4a5b6c');
    const request = backend().expectOne('/api/pizzanew/checkout');
    expect(Object.keys(bodyOf(request))).toEqual([
      'cart',
      'user',
      'partner_id',
      'full_name',
      'phone',
      'email',
      'payment_type',
    ]);
    expect(bodyOf(request)).toMatchObject({ partner_id: 18, phone: '', payment_type: 2 });
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(request.request.headers.get('Idempotency-Key')).toBe(
      'b3c1d9e2-7f4a-4c1e-9a55-0d2f3e4a5b6c',
    );
    request.flush(null);
  });
});

describe('the outcome rule', () => {
  it.each([
    ['a JSON body', { data: [{ id: 1, name: 'Пицца', img: '' }] }, 200, true],
    ['an unexpected shape', { data: 'nope' }, 200, false],
    ['an error status', { data: [] }, 500, false],
  ])('categories with %s', async (_name, body, status, ok) => {
    const outcome = getCategoriesPage(http, 1, 6);
    backend()
      .expectOne(() => true)
      .flush(body, { status, statusText: 'x' });
    // The 500 case has a well-formed body and still fails, as the reader is not run on an error
    // status.
    expect((await outcome).ok).toBe(ok);
  });

  it('a 2xx body that is not JSON is a malformed failure', async () => {
    const outcome = getPartnerInfo(http);
    backend()
      .expectOne(() => true)
      .flush('<html>oops</html>');
    // The text arrives as a string, which the reader refuses because it is not a record.
    expect(await outcome).toMatchObject({ ok: false, malformed: true });
  });

  it('an empty 2xx body is a success where the body is not read', async () => {
    const outcome = updateUser(http, 'a', 'b');
    backend()
      .expectOne(() => true)
      .flush(null, { status: 204, statusText: 'No Content' });
    // The null body passes because `anyBody` returns true whatever came; a reader that looks for a
    // record would make it malformed.
    expect((await outcome).ok).toBe(true);
  });

  it('an answer that comes minutes late is still handled, the request never cancelled', async () => {
    // Must come before the message is sent, so that a time limit set while sending would run on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const outcome = getPartnerInfo(http);
      const request = backend().expectOne(() => true);
      // Ten minutes pass at once; a timeout anywhere in the request's path would fire here and
      // cancel it.
      vi.advanceTimersByTime(10 * 60_000);
      expect(request.cancelled).toBe(false);
      request.flush({ name: 'Пиццерия' });
      expect(await outcome).toEqual({ ok: true, value: { name: 'Пиццерия' } });
    } finally {
      // Restored even when an expectation fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it.each([
    [{ empty: false }, { empty: true }],
    [
      [{ id: 1, name: 'x' }],
      { empty: false, products: [{ id: 1, name: 'x', size: [], extras: [] }] },
    ],
  ])('foods answer %j', async (body, value) => {
    const outcome = getCategoryFoods(http, 1, 0, 6);
    backend()
      .expectOne(() => true)
      .flush(body);
    expect(await outcome).toEqual({ ok: true, value });
  });

  it.each([
    ['known', 200, { success: 1 }, { ok: true, value: 'known' }],
    ['free', 404, { success: 0 }, { ok: true, value: 'free' }],
    ['an error without a body', 404, null, { ok: false }],
    ['a success with another value', 200, { success: 0 }, { ok: false }],
  ])('checkemail: %s', async (_name, status, body, expected) => {
    const outcome = checkEmail(http, 'a@b.ru');
    backend()
      .expectOne(() => true)
      .flush(body, { status, statusText: 'x' });
    // Only the fields given are compared, so the failing cases need not spell out status and body.
    // The 404 without a body stays a failure because 'free' needs `success` 0 in it.
    expect(await outcome).toMatchObject(expected);
  });

  it.each([
    [{ success: { token: 't', user: { id: 1 } } }, true],
    [{ success: { user: { id: 1 } } }, false],
    [{ token: 't' }, false],
  ])('login answer %j counts as success: %s', async (body, ok) => {
    const outcome = login(http, 'a', 'b');
    backend()
      .expectOne(() => true)
      .flush(body);
    await settle();
    expect((await outcome).ok).toBe(ok);
  });

  it.each([
    [{ error: 0, obj: { id: 5, name: 'Анна' } }, true],
    [{ error: 1 }, false],
    [{ obj: { id: 5 } }, false],
  ])('getuser answer %j counts as success: %s', async (body, ok) => {
    const outcome = getUser(http, 5, 'a@b.ru');
    backend()
      .expectOne(() => true)
      .flush(body);
    // `error` must be present and exactly 0: the answer with `obj` alone fails.
    expect((await outcome).ok).toBe(ok);
  });
});

describe('answers asked for early', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Puts one answer in the early store by way of a stubbed `fetch`. The store belongs to the
  // module and outlives a test, so each test here takes its answer out again.
  function answerEarly(status: number, text: string) {
    const fetch = vi.fn(() => Promise.resolve(new Response(text, { status })));
    vi.stubGlobal('fetch', fetch);
    prefetch([partnerInfoUrl()]);
    return fetch;
  }

  it('the first screen takes the early answer once; a later ask goes out anew', async () => {
    const fetch = answerEarly(200, '{"name":"Тёплая печь"}');
    // The address is fetched with its `/api` base but stored under the bare path, which is what
    // the interceptor looks up before adding the base.
    expect(fetch).toHaveBeenCalledWith('/api/business?id=18', expect.anything());
    // Nothing is flushed here: the interceptor answers from the store, and the request never
    // reaches the fake back end.
    expect(await getPartnerInfo(http)).toEqual({ ok: true, value: { name: 'Тёплая печь' } });

    const again = getPartnerInfo(http);
    // Taking the early answer removed it, so this second request does reach the fake back end.
    backend().expectOne('/api/business?id=18').flush({ name: 'Свежее' });
    expect(await again).toEqual({ ok: true, value: { name: 'Свежее' } });
  });

  it.each([
    [500, '{"error":"x"}', { ok: false, status: 500, malformed: false }],
    [200, '<html>', { ok: false, status: 200, malformed: true }],
  ])('an early answer %d %s keeps the outcome rule', async (status, text, outcome) => {
    answerEarly(status, text);
    // A 500 keeps its status and is not malformed, while unparsable text under a 200 becomes an
    // error with a 2xx status, which `send` reports as malformed.
    expect(await getPartnerInfo(http)).toMatchObject(outcome);
  });
});
