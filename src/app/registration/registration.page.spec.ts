/*
 * Exercises the registration screen from typed text to the requests it sends. Before each test a
 * fresh page is built with a recording store and recorded navigation; enter() fills fields in a
 * chosen manner and shown() reads back the messages and the button. The first group covers the
 * field checks. The second submits the form and answers step by step: the address check comes
 * first, and its answer decides between registering, logging in and an error message.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { backend, settle } from '../../testing/backend';
import { RecordingStore } from '../../testing/recording-store';
import { DataService } from '../data.service';
import { commit, typeInto, provideScreen, ScreenEffects } from '../../testing/screen';
import { RegistrationPage } from './registration.page';

/**
 * The blanks inside these placeholders count: an attribute selector with = matches the exact
 * value, so trimming one would find no field.
 */
const NAME = '[placeholder="Имя*"]';
const EMAIL = '[placeholder=" E-mail*"]';
const PWD = '[placeholder="Пароль* "]';
const REPWD = '[placeholder="Повторите пароль* "]';
const LOGIN_ERROR = 'Вы указали неверные данные!';
const user = { id: 8, email: 'anna@example.ru', name: 'Анна', tel: '' };

let fixture: ComponentFixture<RegistrationPage>;
let root: HTMLElement;
let store: RecordingStore;
let nav: ScreenEffects['nav'];

beforeEach(async () => {
  store = new RecordingStore();
  const effects = new ScreenEffects();
  nav = effects.nav;
  TestBed.configureTestingModule({ providers: provideScreen({ effects, store }) });
  fixture = TestBed.createComponent(RegistrationPage);
  root = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
});
// A request that a test did not expect fails it here, for example a registration sent after a
// check that should have ended the attempt.
afterEach(() => backend().verify());

/** [field, content, whether a key is released (else the change is committed, or nothing)] */
type Step = [string, string, ('keyup' | 'commit' | 'paste')?];

/**
 * Each step releases a key, so each field gets checked. Cases append steps to this list, and a
 * later step for the same field replaces its text.
 */
const valid: Step[] = [
  [NAME, 'Анна'],
  [EMAIL, 'anna@example.ru'],
  [PWD, 'pizza1'],
  [REPWD, 'pizza1'],
];

/**
 * Runs the steps in order, which matters: a field is checked at the moment of its key release or
 * commit, against what the others hold then.
 */
async function enter(steps: Step[]) {
  // The default applies only to an omitted third element. 'paste' therefore means that neither a
  // key release nor a commit follows, and the text stays unchecked.
  for (const [field, text, how = 'keyup'] of steps) {
    typeInto(root, field, text, how === 'keyup');
    if (how === 'commit') commit(root, field);
  }
  await fixture.whenStable();
}

/** The message under each field (null when none is shown), then whether the button is enabled. */
function shown(): [(string | null)[], boolean] {
  // A note belongs to the item directly before it. No note gives null, whereas a note with empty
  // text gives '', a difference one of the cases below relies on.
  const notes = Array.from(root.querySelectorAll('.fields ion-item')).map((item) => {
    const next = item.nextElementSibling;
    return next?.matches('ion-note') ? (next.textContent ?? '') : null;
  });
  // `disabled` is read as a property of the Ionic element, which the plain Element type does not
  // declare.
  const button = root.querySelector('ion-button[type="submit"]') as unknown as {
    disabled: boolean;
  };
  return [notes, !button.disabled];
}

const none = [null, null, null, null];
const blanks = (n: number) => ' '.repeat(n);

describe('RegistrationPage field checks', () => {
  it('an empty screen shows four empty fields, no message and a disabled button', () => {
    expect(
      Array.from(root.querySelectorAll('input')).map((i) => [i.placeholder, i.type, i.value]),
    ).toEqual([
      ['Имя*', 'text', ''],
      [' E-mail*', 'text', ''],
      ['Пароль* ', 'password', ''],
      ['Повторите пароль* ', 'password', ''],
    ]);
    expect(root.querySelector('form')?.getAttribute('autocomplete')).toBe('off');
    // No field may ask for autofill: a value filled without a key release is never checked.
    expect(
      Array.from(root.querySelectorAll('input')).map((i) => i.getAttribute('autocomplete')),
    ).toEqual(['off', 'off', 'off', 'off']);
    // The field's type is 'text', so the e-mail keyboard and the lack of capitals depend on these
    // two attributes.
    const email = root.querySelector(`ion-input${EMAIL} input`) as HTMLInputElement;
    expect([email.getAttribute('inputmode'), email.getAttribute('autocapitalize')]).toEqual([
      'email',
      'off',
    ]);
    expect(shown()).toEqual([none, false]);
  });

  it.each<[string, Step[], (string | null)[], boolean]>([
    ['all four valid', valid, none, true],
    ['an emptied name', [...valid, [NAME, '']], ['Введите имя', null, null, null], false],
    ['a name of 40', [...valid, [NAME, 'a'.repeat(40)]], none, true],
    [
      'a name of 41',
      [...valid, [NAME, 'a'.repeat(41)]],
      ['Имя не может быть длиннее, чем 40 символов', null, null, null],
      false,
    ],
    ['a name of 40 Cyrillic letters', [...valid, [NAME, 'я'.repeat(40)]], none, true],
    [
      'a name of 21 emoji (42 code units)',
      [...valid, [NAME, '😀'.repeat(21)]],
      ['Имя не может быть длиннее, чем 40 символов', null, null, null],
      false,
    ],
    ['a name of blanks', [...valid, [NAME, blanks(3)]], none, true],
    ['an emptied e-mail', [...valid, [EMAIL, '']], [null, 'Введите email', null, null], false],
    [
      'an e-mail of 41',
      [...valid, [EMAIL, 'a'.repeat(33) + '@example']],
      [null, 'Email не может быть длиннее, чем 40 символов', null, null],
      false,
    ],
    [
      'a long Cyrillic e-mail: length first',
      [...valid, [EMAIL, 'я'.repeat(41)]],
      [null, 'Email не может быть длиннее, чем 40 символов', null, null],
      false,
    ],
    [
      'a Cyrillic domain',
      [...valid, [EMAIL, 'anna@пицца.рф']],
      [null, 'Вы ввели неверный email.', null, null],
      false,
    ],
    ['a dotless domain', [...valid, [EMAIL, 'anna@localhost']], none, true],
    ['an emptied password', [...valid, [PWD, '']], [null, null, 'Введите пароль', null], false],
    [
      'a password of 3',
      [...valid, [PWD, 'abc']],
      [null, null, 'Минимальная длина пароля 4 символа', null],
      false,
    ],
    [
      'a password of 17',
      [...valid, [PWD, 'a'.repeat(17)]],
      [null, null, 'Пароль не может быть длиннее, чем 16 символов', null],
      false,
    ],
    ['password and repeat of 4', [...valid, [PWD, 'abcd'], [REPWD, 'abcd']], none, true],
    [
      'password and repeat of 16',
      [...valid, [PWD, 'a'.repeat(16)], [REPWD, 'a'.repeat(16)]],
      none,
      true,
    ],
    [
      'an emptied repeat',
      [...valid, [REPWD, '']],
      [null, null, null, 'Введите повторный пароль'],
      false,
    ],
    [
      'a repeat of 3',
      [...valid, [REPWD, 'abc']],
      [null, null, null, 'Минимальная длина повторного пароля 4 символа'],
      false,
    ],
    [
      'a repeat of 17',
      [...valid, [REPWD, 'a'.repeat(17)]],
      [null, null, null, 'Повторный пароль не может быть длиннее, чем 16 символов'],
      false,
    ],
    [
      'a repeat differing in case',
      [...valid, [REPWD, 'Pizza1']],
      [null, null, null, 'Пароли не совпадают'],
      false,
    ],
    [
      'a password typed while the repeat is empty',
      [[PWD, 'abcd']],
      [null, null, null, 'Пароли не совпадают'],
      false,
    ],
    [
      'a password of 3 while the repeat is empty',
      [[PWD, 'abc']],
      [null, null, 'Минимальная длина пароля 4 символа', null],
      false,
    ],
    [
      'an earlier password error, then a mismatch: an empty line',
      [
        [PWD, 'abc'],
        [PWD, 'abcd'],
      ],
      [null, null, '', 'Пароли не совпадают'],
      false,
    ],
    [
      'matching the two clears both',
      [...valid.slice(0, 2), [PWD, 'abc'], [PWD, 'abcd'], [REPWD, 'abcd']],
      none,
      true,
    ],
    [
      'a password typed to match the repeat clears the repeat too',
      [...valid, [REPWD, 'pizza'], [PWD, 'pizza']],
      none,
      true,
    ],
    [
      'a repeat matching a password with an error clears it',
      [...valid.slice(0, 2), [PWD, 'abc'], [REPWD, 'abc'], [PWD, 'abcd', 'paste'], [REPWD, 'abcd']],
      none,
      true,
    ],
    [
      'a pasted name is not checked; the button follows flags and lengths',
      [[NAME, 'Анна', 'paste'], ...valid.slice(1)],
      none,
      true,
    ],
    [
      'a pasted name keeps its earlier error',
      [[NAME, ''], ...valid.slice(1), [NAME, 'Анна', 'paste']],
      ['Введите имя', null, null, null],
      false,
    ],
    [
      'a committed name is checked',
      [[NAME, ''], ...valid.slice(1), [NAME, 'Анна', 'commit']],
      none,
      true,
    ],
    [
      'a committed e-mail is checked',
      [...valid, [EMAIL, 'anna@', 'commit']],
      [null, 'Вы ввели неверный email.', null, null],
      false,
    ],
    [
      'three of four filled, no flag set',
      [valid[0], valid[1], [PWD, 'pizza1', 'paste']],
      none,
      false,
    ],
  ])('%s', async (_case, steps, messages, enabled) => {
    // The password rows depend on order. A password of 4 with an empty repeat reports the mismatch
    // under the repeat, but one of 3 reports only its own length. After "abc" then "abcd" the
    // password's note stays as an empty line until the two match. A pasted "abcd" leaves the old
    // error standing, and typing the same repeat clears both.
    await enter(steps);
    expect(shown()).toEqual([messages, enabled]);
  });
});

describe('RegistrationPage signup', () => {
  // Submits the form directly, without going through the button. The event is cancelable so that a
  // handler can prevent the browser's own submission.
  const press = async () => {
    (root.querySelector('form') as HTMLFormElement).dispatchEvent(
      new Event('submit', { cancelable: true }),
    );
    await settle();
  };
  // Expects exactly one request to the address and returns it with its body as text, so key order
  // is compared too. `as const` keeps the pair a tuple for destructuring.
  const body = (url: string) => {
    const request = backend().expectOne(url);
    return [request, JSON.stringify(request.request.body)] as const;
  };

  it('a free address is registered: e-mail, name and both passwords trimmed', async () => {
    const data = TestBed.inject(DataService);
    // The e-mail is pasted because its leading blank would fail the address check on a key release
    // and disable the button. Unchecked, it reaches the submission, where it is trimmed.
    await enter([
      [NAME, '  Анна '],
      [EMAIL, ' anna@example.ru', 'paste'],
      [PWD, 'pizza1 '],
      [REPWD, 'pizza1 '],
    ]);
    await press();
    const [check, checkBody] = body('/api/user/checkemail');
    expect(checkBody).toBe('{"email":"anna@example.ru"}');
    // A free address is reported as an error status with the number 0 in `success`; this is the
    // one failure that leads on to registering.
    check.flush({ success: 0 }, { status: 422, statusText: 'Unprocessable' });
    // Gives the page time to receive the answer and send the second request, which the next line
    // expects.
    await settle();

    const [register, registerBody] = body('/api/user/register');
    expect(registerBody).toBe(
      '{"email":"anna@example.ru","name":"Анна","password":"pizza1","c_password":"pizza1"}',
    );
    // There is no session yet, so no bearer token may be sent.
    expect(register.request.headers.has('Authorization')).toBe(false);
    register.flush({ success: { token: 'tok-r', user } });
    await settle();

    expect(data.user.value).toEqual({ is_logged: true, token: 'tok-r', data: user });
    expect(store.writes).toEqual([
      ['token', 'tok-r'],
      ['user_data', user],
    ]);
    // The root navigation replaces the history, so going back does not return to the form.
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
  });

  it('a known address logs in with the e-mail and password as typed; the name goes nowhere', async () => {
    const data = TestBed.inject(DataService);
    // The trailing blank shows the difference between the two paths: registering sends "pizza1",
    // logging in sends "pizza1 " as typed.
    await enter([...valid.slice(0, 2), [PWD, 'pizza1 '], [REPWD, 'pizza1 ']]);
    await press();
    // A 2xx with `success` 1 means the address is known, and the same press goes on to log in.
    body('/api/user/checkemail')[0].flush({ success: 1 });
    await settle();
    const [login, loginBody] = body('/api/user/login');
    expect(loginBody).toBe('{"email":"anna@example.ru","password":"pizza1 "}');
    login.flush({ success: { token: 'tok-l', user } });
    await settle();

    expect(data.user.value).toEqual({ is_logged: true, token: 'tok-l', data: user });
    // One token write: the login stores its session once.
    expect(store.writesOf('token')).toEqual(['tok-l']);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
  });

  it('a known address with a wrong password shows the login error and keeps the fields', async () => {
    await enter(valid);
    await press();
    body('/api/user/checkemail')[0].flush({ success: 1 });
    await settle();
    // Only the login step answers 401 here, and its own message is shown, not one of the
    // registration messages below.
    body('/api/user/login')[0].flush(null, { status: 401, statusText: 'Unauthorized' });
    await settle();
    await fixture.whenStable();

    expect(root.textContent).toContain(LOGIN_ERROR);
    expect(Array.from(root.querySelectorAll('input')).map((i) => i.value)).toEqual(
      valid.map(([, text]) => text),
    );
    // A refused login must leave no token or user behind.
    expect(store.writes).toEqual([]);
  });

  // An answer receives the pending test request and flushes or fails it; the type is taken from
  // expectOne so that it follows the testing library.
  type Answer = (r: ReturnType<ReturnType<typeof backend>['expectOne']>) => void;
  const status = (code: number) => ({ status: code, statusText: 'x' });
  const REFUSED = 'Не удалось зарегистрироваться. Проверьте данные и попробуйте ещё раз.';
  const UNREACHABLE = 'Не удалось зарегистрироваться. Проверьте соединение и попробуйте ещё раз.';
  const TOO_MANY = 'Слишком много попыток. Попробуйте позже.';
  // The same answer as in the successful registration above, so these rows fail at the second
  // step.
  const free: Answer = (r) => r.flush({ success: 0 }, status(422));
  // The third element is null where the check itself must end the attempt. "Free" needs both an
  // error status and the number 0: a 2xx with 0 and an error with the text "0" do not qualify. The
  // message follows the status: 429 tells of too many attempts, another 4xx of refused data, and a
  // 503, a lost connection or a 2xx without the expected content of the connection.
  it.each<[string, Answer, Answer | null, string]>([
    ['a 2xx without success', (r) => r.flush({}), null, UNREACHABLE],
    ['a 2xx with success 0', (r) => r.flush({ success: 0 }), null, UNREACHABLE],
    ['an error without a body', (r) => r.flush(null, status(422)), null, REFUSED],
    ['an error with success 1', (r) => r.flush({ success: 1 }, status(422)), null, REFUSED],
    ['an error with success "0"', (r) => r.flush({ success: '0' }, status(422)), null, REFUSED],
    ['too many checks', (r) => r.flush({ error: 'x' }, status(429)), null, TOO_MANY],
    ['no connection', (r) => r.error(new ProgressEvent('error')), null, UNREACHABLE],
    [
      'a free address whose registration is refused',
      free,
      (r) => r.flush({ error: 'x' }, status(422)),
      REFUSED,
    ],
    [
      'a free address whose registration answers 429',
      free,
      (r) => r.flush({ error: 'x' }, status(429)),
      TOO_MANY,
    ],
    [
      'a free address whose registration finds the back end failing',
      free,
      (r) => r.flush(null, status(503)),
      UNREACHABLE,
    ],
    [
      'a free address whose registration gets no answer',
      free,
      (r) => r.error(new ProgressEvent('error')),
      UNREACHABLE,
    ],
    [
      'a free address whose registration answers without a user',
      free,
      (r) => r.flush({ success: { token: 't' } }),
      UNREACHABLE,
    ],
  ])(
    '%s: nothing changes, the cause is told where a failed login is, a further press starts again',
    async (_case, checkAnswer, registerAnswer, told) => {
      const data = TestBed.inject(DataService);
      // Held for an identity comparison below: even an equal record published anew would count as
      // a change.
      const before = data.user.value;
      await enter(valid);
      await press();
      checkAnswer(backend().expectOne('/api/user/checkemail'));
      await settle();
      // For a null row nothing is expected here, so a registration sent all the same would be
      // caught by the afterEach.
      if (registerAnswer) {
        registerAnswer(backend().expectOne('/api/user/register'));
        await settle();
      }
      await fixture.whenStable();

      expect(data.user.value).toBe(before);
      expect(store.writes).toEqual([]);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // Looked up when called; null means no alert is on the screen, which differs from an alert
      // with empty text.
      const alertText = () => root.querySelector('[role="alert"]')?.textContent?.trim() ?? null;
      expect(alertText()).toBe(told);
      // The cause is told in the alert alone: no field is marked and the button stays enabled for
      // another try.
      expect(shown()).toEqual([none, true]);

      await press();
      // Finding a second check proves that the failed attempt left nothing blocking; the empty
      // answer merely closes it.
      backend().expectOne('/api/user/checkemail').flush({});
    },
  );

  it('a disabled button sends nothing', async () => {
    // The repeat is left empty. Since press() submits the form past the button, the page's own
    // handler has to hold the request back.
    await enter(valid.slice(0, 3));
    await press();
    backend().expectNone('/api/user/checkemail');
  });
});
