/*
 * Drives the profile screen through its rendered fields and buttons, with test doubles for the
 * back end, the store, navigation and toasts. A test calls open(), which refills the shared
 * variables and may publish a session first; it then types, taps and answers the requests by hand.
 * What is compared is the text on the screen, the record in the `user` cell and the writes the
 * store recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Session } from '../../api/records';
import { backend, settle } from '../../testing/backend';
import { RecordingStore } from '../../testing/recording-store';
import { DataService } from '../data.service';
import { nativeInput, tap, typeInto, provideScreen, ScreenEffects } from '../../testing/screen';
import { ProfilePage } from './profile.page';
import { publish } from '../../testing/cells';

const NAME = '[label="Имя"]';
const TEL = '[label="Телефон"]';

let store: RecordingStore;
let data: DataService;
let nav: ScreenEffects['nav'];
let effects: ScreenEffects;
let fixture: ComponentFixture<ProfilePage>;
let root: HTMLElement;

/**
 * `fields` replaces the default object whole and is spread after the e-mail: session({ name:
 * 'Анна' }) has an e-mail but neither id nor phone.
 */
const session = (
  fields: Session['data'] = { id: 7, name: 'Анна', tel: '79001234567' },
): Session => ({
  is_logged: true,
  token: 'tok-7',
  data: { email: 'anna@example.ru', ...fields },
});

/**
 * Must run before the helpers below, which read `root`. The store and effects are made first
 * because the providers take them, and the module is configured before the first inject, after
 * which it can no longer be changed.
 */
async function open(initial?: Session) {
  store = new RecordingStore();
  effects = new ScreenEffects();
  nav = effects.nav;
  TestBed.configureTestingModule({ providers: provideScreen({ effects, store }) });
  data = TestBed.inject(DataService);
  // Published before the page is created, so its fields take the session at their first
  // computation; without `initial` the page starts logged out.
  if (initial) publish(data.user, initial);
  fixture = TestBed.createComponent(ProfilePage);
  root = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
}
// Fails a test that leaves a request unexpected, so a surplus save is caught even where no
// assertion looks for it.
afterEach(() => backend().verify());

/**
 * Looked up afresh at each call, since the button comes and goes with the session; null means the
 * logout is not offered.
 */
const logoutButton = () =>
  root.querySelector<HTMLElement>('ion-button:has(ion-icon[name="exit-outline"])');
/**
 * Reads the native inputs, so the tests see what is displayed rather than what the page's signals
 * hold.
 */
const fields = () => [nativeInput(root, NAME).value, nativeInput(root, TEL).value];
/**
 * Limited to the content area, which does not hold the logout button: a logged-in page therefore
 * lists "Сохранить" alone.
 */
const buttons = () =>
  Array.from(root.querySelectorAll('ion-content ion-button')).map((b) => b.textContent?.trim());

describe('ProfilePage', () => {
  it('logged out: only the header and "Авторизоваться", which opens the login', async () => {
    await open();
    expect(root.querySelector('ion-title')?.textContent).toBe('Профиль');
    expect(root.querySelectorAll('ion-input')).toHaveLength(0);
    expect(logoutButton()).toBeNull();
    expect(buttons()).toEqual(['Авторизоваться']);
    tap(root, 'Авторизоваться');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/login');
  });

  // The numeric phone comes out as text because a native input's value is a string; the missing
  // one becomes '' through the `?? ''` in the page's computation.
  it.each<[string, Session['data'], string[]]>([
    ['name and phone', { name: 'Анна', tel: '79001234567' }, ['Анна', '79001234567']],
    ['a numeric phone', { name: 'Анна', tel: 79001234567 }, ['Анна', '79001234567']],
    [
      'a phone with blanks',
      { name: 'Анна', tel: '+7 900 123-45-67' },
      ['Анна', '+7 900 123-45-67'],
    ],
    ['no phone', { name: 'Анна' }, ['Анна', '']],
  ])(
    'logged in with %s: the form is filled and the logout is offered',
    async (_case, user, shown) => {
      await open(session(user));
      expect(fields()).toEqual(shown);
      expect(buttons()).toEqual(['Сохранить']);
      expect(logoutButton()).not.toBeNull();
    },
  );

  it('follows the cell: a later login fills the form; a logged-out value switches nothing', async () => {
    await open();
    publish(data.user, session());
    await fixture.whenStable();
    expect(fields()).toEqual(['Анна', '79001234567']);

    // For a logged-out session the fields' computation returns its previous value, so the texts
    // stay. The layout changes on the page's own logout paths, not on this publication.
    publish(data.user, { is_logged: false, token: null, data: {} });
    await fixture.whenStable();
    expect(fields()).toEqual(['Анна', '79001234567']);
    expect(logoutButton()).not.toBeNull();
  });

  it('"Сохранить" sends the fields with the bearer token; success publishes a new session record', async () => {
    // Kept so that the saved record can be compared with it by identity.
    const held = session();
    await open(held);
    typeInto(root, NAME, ' Анна П. ');
    typeInto(root, TEL, '79007654321');
    tap(root, 'Сохранить');
    await settle();
    const request = backend().expectOne('/api/user/update');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Authorization')).toBe('Bearer tok-7');
    // Comparing the text pins the key order, the absence of further keys and the untrimmed blanks
    // around the name.
    expect(JSON.stringify(request.request.body)).toBe('{"name":" Анна П. ","tel":"79007654321"}');

    // Typed between request and answer: 79007654321 was sent, yet the session ends with
    // 79000000000, because send() reads the fields again after its await.
    typeInto(root, TEL, '79000000000');
    request.flush({ message: 'ok' });
    await settle();

    // A new record: screens that compare values see the change.
    const saved = data.user.value;
    expect(saved).not.toBe(held);
    expect(saved.data).not.toBe(held.data);
    // The id and e-mail were not in the request; they and the token must survive from the held
    // session.
    expect(saved).toEqual({
      is_logged: true,
      token: 'tok-7',
      data: { id: 7, email: 'anna@example.ru', name: ' Анна П. ', tel: '79000000000' },
    });
    // A save changes the cell only; nothing is written to the store.
    expect(store.writes).toEqual([]);
  });

  it('the phone is a telephone field', async () => {
    await open(session());
    expect(nativeInput(root, TEL).type).toBe('tel');
  });

  // The empty phone matters too: it must be sent as "" and not dropped from the body.
  it.each([['+7 900 555-66-77'], ['8 (916) 123-45-67'], ['79161234567'], ['']])(
    'a typed phone %j is held and sent exactly as typed',
    async (typed) => {
      await open(session());
      typeInto(root, TEL, typed);
      expect(fields()).toEqual(['Анна', typed]);
      tap(root, 'Сохранить');
      await settle();
      const request = backend().expectOne('/api/user/update');
      expect(JSON.stringify(request.request.body)).toBe(
        JSON.stringify({ name: 'Анна', tel: typed }),
      );
      // An empty object with a 2xx status is enough to count as saved.
      request.flush({});
      await settle();
      expect(data.user.value.data.tel).toBe(typed);
    },
  );

  it('a stored phone with blanks and dashes is shown and sent back unchanged', async () => {
    await open(session({ id: 7, name: 'Анна', tel: '+7 900 123-45-67' }));
    expect(fields()).toEqual(['Анна', '+7 900 123-45-67']);
    typeInto(root, NAME, 'Анна Петровна');
    tap(root, 'Сохранить');
    await settle();
    const request = backend().expectOne('/api/user/update');
    expect(JSON.stringify(request.request.body)).toBe(
      '{"name":"Анна Петровна","tel":"+7 900 123-45-67"}',
    );
    request.flush({});
  });

  it.each([
    ['a refusal of the fields', 400],
    ['a server error', 500],
    ['no connection', 0],
  ])(
    'a failed save (%s) says so and keeps the session and the typed fields',
    async (_case, code) => {
      await open(session());
      typeInto(root, NAME, 'Борис');
      tap(root, 'Сохранить');
      await settle();
      const request = backend().expectOne('/api/user/update');
      // Code 0 is falsy and takes the other branch, a network error with no HTTP answer at all.
      if (code) request.flush(null, { status: code, statusText: 'x' });
      else request.error(new ProgressEvent('error'));
      await settle();
      await fixture.whenStable();

      expect(effects.toasts.map((t) => t.message)).toEqual([
        'Не удалось сохранить. Попробуйте ещё раз.',
      ]);
      expect(data.user.value.data.name).toBe('Анна');
      // No session is published on a failure, so the fields are not recomputed and "Борис" stays
      // while the cell still says "Анна".
      expect(fields()).toEqual(['Борис', '79001234567']);
      // The failed save must not block the next one: a second press sends a new request.
      tap(root, 'Сохранить');
      backend().expectOne('/api/user/update').flush({});
    },
  );

  it('a save that finds the session ended (401) says so and ends it as a logout does', async () => {
    await open(session());
    tap(root, 'Сохранить');
    await settle();
    backend().expectOne('/api/user/update').flush(null, { status: 401, statusText: 'x' });
    await settle();
    await fixture.whenStable();

    expect(effects.toasts.map((t) => t.message)).toEqual([
      'Сессия истекла. Войдите снова, корзина сохранена.',
    ]);
    expect(buttons()).toEqual(['Авторизоваться']);
    expect(data.user.value).toEqual({ is_logged: false, token: null, data: {} });
    // Exactly one null for each key. The page calls layout.loggedOut() here instead of
    // layout.logout(), as the session has already been ended; ending it again would show as
    // further writes.
    expect(store.writes).toEqual([
      ['token', null],
      ['user_data', null],
    ]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/login');
  });

  it.each([
    ['Имя', '100'],
    ['Телефон', '32'],
  ])('the field %s takes no more than the back end keeps (%s)', async (label, max) => {
    await open(session());
    const input = [...root.querySelectorAll('ion-input')].find(
      (f) => f.getAttribute('label') === label,
    );
    // The limit is read from the native input inside the Ionic one, where the browser enforces it.
    expect(input?.querySelector('input')?.getAttribute('maxlength')).toBe(max);
  });

  it('logout: the logged-out layout, the logged-out record, null under both keys, then the login', async () => {
    await open(session());
    // If the button were missing, the optional call would do nothing and the assertions below
    // would fail.
    logoutButton()?.click();
    await fixture.whenStable();

    expect(buttons()).toEqual(['Авторизоваться']);
    expect(logoutButton()).toBeNull();
    expect(data.user.value).toEqual({ is_logged: false, token: null, data: {} });
    expect(store.writes).toEqual([
      ['token', null],
      ['user_data', null],
    ]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/login');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});
