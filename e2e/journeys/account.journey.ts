/*
 * Takes a customer through registration, a profile change, logout and login, using the
 * driver-neutral App and Target. Results are checked on the screen, in the app's own store and,
 * for registration and the profile, in the back end's record, so a screen that only looks right
 * does not pass. Steps that finish after a click are polled; single reads follow once a poll or
 * wait has shown that the step is over.
 */
import { expect, test, uniqueEmail } from './fixtures';
import { expectPath, field, logIn, moreEntry, openMore, screen } from './steps';

test.describe('account', () => {
  test('a new customer registers, saves the profile, and logs out', async ({ app, backend }) => {
    const email = uniqueEmail();
    await app.open('/');
    await openMore(app);
    await moreEntry(app, 'Регистрация/Вход').click();
    await expectPath(app, /^\/login$/);
    await screen(app, 'app-login').button('Зарегистрироваться').click();
    await expectPath(app, /^\/registration$/);

    const registration = screen(app, 'app-registration');
    const register = registration.button('Регистрация');
    // An address with an @ but no dot in its domain must be refused. The later fill replaces it,
    // because fill empties the field first.
    await field(registration, 'E-mail').fill('мария@пицца');
    await registration.get('ion-note', { hasText: 'Вы ввели неверный email.' }).waitFor();
    await field(registration, 'Имя').fill('Мария');
    await field(registration, 'E-mail').fill(email);
    await field(registration, 'Пароль').fill('pizza42');
    await field(registration, 'Повторите пароль').fill('pizza42');
    // count() takes in only the notes that are shown, so 0 means no field is still complaining
    // when the button is pressed.
    await expect.poll(() => registration.get('ion-note').count()).toBe(0);
    await register.click();

    await expectPath(app, /^\/tabs\/tab1$/);
    await expect.poll(() => app.stored('token')).toEqual(expect.any(String));
    expect(await app.stored('user_data')).toMatchObject({ email, name: 'Мария' });
    const customer = { email, password: 'pizza42', name: 'Мария' };
    expect(await backend.record(customer)).toMatchObject({ email, name: 'Мария' });

    await openMore(app);
    await moreEntry(app, 'Профиль').click();
    await expectPath(app, /^\/profile$/);
    const profile = screen(app, 'app-profile');
    // Typing starts only after the stored name is in the field, so the new values go into a loaded
    // form.
    await expect.poll(() => field(profile, 'Имя').value()).toBe('Мария');
    await field(profile, 'Имя').fill('Мария Иванова');
    await field(profile, 'Телефон').fill('+7 900 555-66-77');
    await profile.button('Сохранить').click();
    // The click returns before the save has reached the back end, so the record is fetched again
    // until both values have changed.
    await expect
      .poll(async () => {
        const record = await backend.record(customer);
        return [record['name'], record['tel']];
      })
      .toEqual(['Мария Иванова', '+7 900 555-66-77']);

    await profile.button('Выйти').click();
    await expectPath(app, /^\/login$/);
    const login = screen(app, 'app-login');
    // value() gives null when no field is shown, so an empty string proves that the field is there
    // and has been cleared.
    await expect.poll(() => field(login, 'Email').value()).toBe('');
    await expect.poll(() => app.stored('token')).toBeUndefined();
    expect(await app.stored('user_data')).toBeUndefined();
    await login.button('На главную').click();
    await openMore(app);
    await moreEntry(app, 'Регистрация/Вход').waitFor();
  });

  test('a known customer logs in; a wrong password is refused and keeps the fields', async ({
    app,
    backend,
  }) => {
    const customer = await backend.register('Ирина');
    await app.open('/login');
    const login = screen(app, 'app-login');
    await field(login, 'Email').fill(customer.email);
    await field(login, 'Пароль').fill('not-the-password');
    await login.button('Войти').click();
    await login.get('[role="alert"]', { text: 'Вы указали неверные данные!' }).waitFor();
    // Read after the alert has appeared, when the refusal is already known: no change of screen,
    // the e-mail kept, and no token stored.
    expect(await app.path()).toBe('/login');
    expect(await field(login, 'Email').value()).toBe(customer.email);
    expect(await app.stored('token')).toBeUndefined();

    await logIn(app, customer);
    expect(await app.stored('user_data')).toMatchObject({ email: customer.email, name: 'Ирина' });
    await openMore(app);
    await moreEntry(app, 'Профиль').click();
    await expect.poll(() => field(screen(app, 'app-profile'), 'Имя').value()).toBe('Ирина');
  });
});
