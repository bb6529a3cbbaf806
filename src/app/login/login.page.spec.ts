/*
 * Drives the login screen through its rendered DOM, answers its HTTP calls by hand and checks what
 * follows: the request body, the session, the store writes, the navigation and the error text. The
 * setup builds a new store and a new set of recorded effects for each test and keeps them in
 * shared variables, so that a test can read what the page did to them. A test types, taps, takes
 * the pending request and answers it, and only then looks at the results. Tests of the error's
 * lifetime replace the timers first, because the countdown starts with the answer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { backend, settle } from '../../testing/backend';
import { RecordingStore } from '../../testing/recording-store';
import { DataService } from '../data.service';
import { tap, typeInto, provideScreen, ScreenEffects } from '../../testing/screen';
import { LoginPage } from './login.page';

const ERROR = 'Вы указали неверные данные!';
const user = { id: 7, email: 'anna@example.ru', name: 'Анна', tel: '79001234567' };

let fixture: ComponentFixture<LoginPage>;
let root: HTMLElement;
let store: RecordingStore;
let nav: ScreenEffects['nav'];

// The providers have to be in place before the component is created, since the page injects its
// services while its fields are initialised.
beforeEach(async () => {
  store = new RecordingStore();
  const effects = new ScreenEffects();
  nav = effects.nav;
  TestBed.configureTestingModule({ providers: provideScreen({ effects, store }) });
  fixture = TestBed.createComponent(LoginPage);
  root = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
});
// Real timers come back first, so a failing verify cannot leave fake ones to the next test. verify
// fails the test when a request went out that no test expected.
afterEach(() => {
  vi.useRealTimers();
  backend().verify();
});

const UNREACHABLE = 'Не удалось войти. Проверьте соединение и попробуйте ещё раз.';
/**
 * Looks for the wrong-credentials text alone, anywhere on the page; alertText returns whatever the
 * alert holds, or null when there is no alert.
 */
const errorShown = () => root.textContent?.includes(ERROR) ?? false;
const alertText = () => root.querySelector('[role="alert"]')?.textContent?.trim() ?? null;

/**
 * Returns the request still unanswered: login() stays waiting until the caller flushes it.
 * expectOne also fails when the tap sent no request or more than one.
 */
async function logIn(email: string, password: string) {
  typeInto(root, '[placeholder="Email"]', email);
  typeInto(root, '[placeholder="Пароль"]', password);
  tap(root, 'Войти');
  await settle();
  return backend().expectOne('/api/user/login');
}

describe('LoginPage', () => {
  it('shows the empty form with masked password and no error', () => {
    const inputs = Array.from(root.querySelectorAll('input'));
    expect(inputs.map((i) => [i.placeholder, i.type, i.value])).toEqual([
      ['Email', 'text', ''],
      ['Пароль', 'password', ''],
    ]);
    expect(root.querySelector('ion-title')?.textContent).toBe('Вход');
    expect([inputs[0].getAttribute('inputmode'), inputs[0].getAttribute('autocapitalize')]).toEqual(
      ['email', 'off'],
    );
    expect(errorShown()).toBe(false);
  });

  it.each([
    ['blanks kept', ' anna@example.ru ', 'pizza 1 '],
    ['empty fields sent as empty texts', '', ''],
  ])('sends both fields exactly as typed: %s', async (_case, email, password) => {
    const request = await logIn(email, password);
    expect(request.request.method).toBe('POST');
    // Compared as JSON text, so the order of the keys counts too, and blanks must survive: 'pizza
    // 1 ' keeps its last one.
    expect(JSON.stringify(request.request.body)).toBe(JSON.stringify({ email, password }));
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({}, { status: 401, statusText: 'Unauthorized' });
  });

  it('Enter ("Go" on a phone) in the password field sends the login as "Войти" does', async () => {
    typeInto(root, '[placeholder="Email"]', 'anna@example.ru');
    typeInto(root, '[placeholder="Пароль"]', 'pizza123');
    const password = root.querySelector('ion-input[placeholder="Пароль"] input');
    expect(password?.getAttribute('enterkeyhint')).toBe('go');
    // The key event is sent to the native input inside ion-input; bubbles lets a listener on an
    // enclosing element hear it.
    password?.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }));
    await settle();
    const request = backend().expectOne('/api/user/login');
    expect(request.request.body).toEqual({ email: 'anna@example.ru', password: 'pizza123' });
    request.flush({}, { status: 401, statusText: 'Unauthorized' });
  });

  it('a success publishes the session, stores token and record, and goes home', async () => {
    const data = TestBed.inject(DataService);
    const request = await logIn('anna@example.ru', 'pizza123');
    request.flush({ success: { token: 'tok-9', user } });
    await settle();

    expect(data.user.value).toEqual({ is_logged: true, token: 'tok-9', data: user });
    // The order matters in this comparison: the token is written before the user record.
    expect(store.writes).toEqual([
      ['token', 'tok-9'],
      ['user_data', user],
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
  });

  // Each body arrives with status 200 but lacks a whole session; in the first row token and user
  // lie beside the place where success should be. afterLogin returns on a malformed outcome before
  // it chooses a text.
  it.each<[string, (r: ReturnType<typeof backend>) => void]>([
    ['no success record', (b) => b.expectOne('/api/user/login').flush({ token: 't', user })],
    ['no user', (b) => b.expectOne('/api/user/login').flush({ success: { token: 't' } })],
    [
      'a user that is not a record',
      (b) => b.expectOne('/api/user/login').flush({ success: { token: 't', user: 'x' } }),
    ],
  ])('a 2xx answer with %s changes nothing and shows nothing', async (_case, answer) => {
    const data = TestBed.inject(DataService);
    const before = data.user.value;
    typeInto(root, '[placeholder="Email"]', 'anna@example.ru');
    tap(root, 'Войти');
    await settle();
    answer(backend());
    await settle();
    await fixture.whenStable();

    // toBe compares identity: the very same session object must still be held, not an equal copy.
    expect(data.user.value).toBe(before);
    expect(store.writes).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(errorShown()).toBe(false);
  });

  // The third column is the text expected. 401 falls through to the wrong-credentials text, 429
  // has its own, and 500 and a broken connection (status 0) both count as unanswered.
  it.each<[string, (b: ReturnType<typeof backend>) => void, string]>([
    [
      'wrong credentials',
      (b) =>
        b
          .expectOne('/api/user/login')
          .flush({ error: 'x' }, { status: 401, statusText: 'Unauthorized' }),
      ERROR,
    ],
    [
      'too many attempts',
      (b) =>
        b
          .expectOne('/api/user/login')
          .flush(null, { status: 429, statusText: 'Too Many Requests' }),
      'Слишком много попыток. Попробуйте через минуту.',
    ],
    [
      'a server error',
      (b) => b.expectOne('/api/user/login').flush(null, { status: 500, statusText: 'Error' }),
      UNREACHABLE,
    ],
    [
      'no connection',
      (b) => b.expectOne('/api/user/login').error(new ProgressEvent('error')),
      UNREACHABLE,
    ],
  ])(
    'a failed login (%s) tells why for 2000 ms and keeps the fields',
    async (_case, answer, told) => {
      // Only these two functions are faked, and before the answer, so that the timer hiding the
      // text is started on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const data = TestBed.inject(DataService);
      const before = data.user.value;
      typeInto(root, '[placeholder="Email"]', 'anna@example.ru');
      typeInto(root, '[placeholder="Пароль"]', 'wrong');
      tap(root, 'Войти');
      answer(backend());
      // Advancing by 0 lets the promises between the answer and the error text run while the clock
      // stands still. The text is thus still there at 1999 ms and gone at 2000.
      await vi.advanceTimersByTimeAsync(0);
      await fixture.whenStable();
      expect(alertText()).toBe(told);

      await vi.advanceTimersByTimeAsync(1999);
      await fixture.whenStable();
      expect(alertText()).toBe(told);
      await vi.advanceTimersByTimeAsync(1);
      await fixture.whenStable();
      expect(alertText()).toBeNull();

      expect(Array.from(root.querySelectorAll('input')).map((i) => i.value)).toEqual([
        'anna@example.ru',
        'wrong',
      ]);
      expect(data.user.value).toBe(before);
      expect(store.writes).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    },
  );

  it('two failures 1500 ms apart: the text hides 2000 ms after the first and stays hidden', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fail = async () => {
      tap(root, 'Войти');
      backend()
        .expectOne('/api/user/login')
        .flush(null, { status: 401, statusText: 'Unauthorized' });
      await vi.advanceTimersByTimeAsync(0);
    };
    const shownAfter = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await fixture.whenStable();
      return errorShown();
    };
    // The first failure at 0 sets a timer for 2000, the second at 1500 one for 3500. The text
    // shows at 1500 and 1999, goes at 2000 with the first timer, and at 3500 the second clears a
    // text already gone.
    await fail();
    expect(await shownAfter(1500)).toBe(true);
    await fail();
    expect(await shownAfter(499)).toBe(true);
    expect(await shownAfter(1)).toBe(false);
    expect(await shownAfter(1500)).toBe(false);
  });

  it('a success after a failure leaves at once; the pending timer dies with the screen', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tap(root, 'Войти');
    backend().expectOne('/api/user/login').flush(null, { status: 401, statusText: 'Unauthorized' });
    await vi.advanceTimersByTimeAsync(500);
    tap(root, 'Войти');
    backend()
      .expectOne('/api/user/login')
      .flush({ success: { token: 'tok-2', user } });
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');

    // Navigation is only recorded here, so the screen is closed by hand. The success at 500 ms
    // left the first failure's timer running until 2000; destroying the screen clears it.
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  // The const assertion keeps the third column as literal method names, so nav[how] type-checks. A
  // selector that finds nothing makes no click, and the expected call is then missing.
  it.each([
    ['"Зарегистрироваться"', 'ion-button.signup-button', 'navigateForward', '/registration'],
    [
      'the header arrow',
      'ion-button:has(ion-icon[name="arrow-back-outline"])',
      'navigateRoot',
      '/tabs/tab1',
    ],
  ] as const)('%s leads to %s %s', (_control, selector, how, path) => {
    root.querySelector<HTMLElement>(selector)?.click();
    expect(nav[how]).toHaveBeenCalledExactlyOnceWith(path);
  });
});
