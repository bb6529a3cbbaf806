/*
 * Drives the account journeys in the browser against a running back end: registration, login,
 * refused logins, profile changes and logout. Most tests first arm watchForErrorsBut, then act on
 * the screens, compare the app's stored token and user_data or the record from backendRecord, and
 * finish by calling the function the watcher returned. Waits for a request or response are created
 * before the click that causes it, since a wait started afterwards could miss it. A page.goto
 * restarts the app, which leaves it with what it had stored.
 */
import { Page } from '@playwright/test';
import { field, logIn } from './account-steps';
import { backendUrl, expect, registerCustomer, storedValue, test, uniqueEmail } from './support';

/**
 * Fails the test on page errors and console errors, leaving out the browser's own line for
 * the error statuses these journeys expect (a free address, a wrong password).
 */
function watchForErrorsBut(page: Page, ...statuses: number[]): () => void {
  const expected = new RegExp(`status of (${statuses.join('|')})\\b`);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !expected.test(message.text())) {
      errors.push(`console: ${message.text()}`);
    }
  });
  // The listeners merely collect; nothing fails until the test calls this function. It therefore
  // belongs at the end of a test, and the watcher at its start, before the first page load.
  // Uncaught page errors are collected whatever statuses were passed.
  return () => expect(errors, 'errors on the page').toEqual([]);
}

const moreEntry = (page: Page, text: string) =>
  page.locator('app-menu ion-item', { hasText: text });

/**
 * Moves by the tab bar, without a page load, so the running app keeps its state. The screen on
 * view must show the tab bar.
 */
async function openMore(page: Page) {
  await page.locator('ion-tab-button', { hasText: 'Ещё' }).click();
  await expect(page.locator('app-menu')).toBeVisible();
}

async function openProfile(page: Page) {
  await openMore(page);
  await moreEntry(page, 'Профиль').click();
  await expect(page).toHaveURL(/\/profile$/);
}

/** The customer's record as the back end holds it, through a fresh login. */
async function backendRecord(email: string, password: string) {
  // Sent from the test process, not from the page: the app's own session stays untouched, and the
  // page's request listeners don't see it.
  const answer = await fetch(`${backendUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await answer.json()) as { success: { user: Record<string, unknown> } }).success.user;
}

async function fillRegistration(page: Page, name: string, email: string, password: string) {
  // Typed key by key: the checks run when a key is released.
  await field(page, 'Имя*').pressSequentially(name);
  // The blanks inside these placeholders matter: field() compares the whole attribute, so '
  // E-mail*' without its leading blank would find nothing.
  await field(page, ' E-mail*').pressSequentially(email);
  await field(page, 'Пароль* ').pressSequentially(password);
  await field(page, 'Повторите пароль* ').pressSequentially(password);
}

/**
 * Profile inputs are found by their label, unlike the login and registration ones, which field()
 * finds by placeholder.
 */
const profileField = (page: Page, label: string) =>
  page.locator(`app-profile ion-input[label="${label}"] input`);

const registerButton = (page: Page) =>
  page.locator('app-registration').getByRole('button', { name: 'Регистрация' });

test.describe('account', () => {
  test('a new customer registers from the More tab, lands at home, and stays logged in after a reload', async ({
    page,
  }) => {
    const noErrors = watchForErrorsBut(page, 404);
    const email = uniqueEmail();
    await page.goto('/');
    await openMore(page);
    await moreEntry(page, 'Регистрация/Вход').click();
    await page.locator('app-login').getByRole('button', { name: 'Зарегистрироваться' }).click();
    await expect(page).toHaveURL(/\/registration$/);
    await expect(registerButton(page)).toBeDisabled();

    // An address in Cyrillic without a dot in its domain must bring up the message while the
    // customer is still on the form.
    await field(page, ' E-mail*').pressSequentially('мария@пицца');
    await expect(page.locator('app-registration')).toContainText('Вы ввели неверный email.');
    // pressSequentially adds to what a field already holds, so the bad address has to go before
    // fillRegistration types the real one.
    await field(page, ' E-mail*').clear();
    await fillRegistration(page, 'Мария', email, 'pizza42');
    // With four valid values typed, no note may be left on the form, the earlier email message
    // included.
    await expect(page.locator('app-registration ion-note')).toHaveCount(0);
    await registerButton(page).click();

    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // The token may reach storage a moment after the address changes, so it is polled rather than
    // read once.
    await expect.poll(() => storedValue(page, 'token')).toEqual(expect.any(String));
    expect(await storedValue(page, 'user_data')).toMatchObject({ email, name: 'Мария' });
    await openMore(page);
    await expect(moreEntry(page, 'Профиль')).toBeVisible();

    // A restart: the home tab restores the session.
    const refreshed = page.waitForRequest('**/api/user/getuser');
    await page.goto('/');
    // The id and email in this request must come from storage, since the reload has dropped
    // everything the app held in memory.
    expect((await refreshed).postDataJSON()).toEqual({ id: expect.anything(), email });
    await openProfile(page);
    await expect(profileField(page, 'Имя')).toHaveValue('Мария');
    noErrors();
  });

  test('registering a known address with its right password logs in', async ({ page }) => {
    const noErrors = watchForErrorsBut(page);
    const customer = await registerCustomer('Ирина');
    await page.goto('/login');
    await page.locator('app-login').getByRole('button', { name: 'Зарегистрироваться' }).click();
    // The name differs from the registered one on purpose: 'Ирина' in user_data at the end shows
    // that the existing account was opened, not renamed.
    await fillRegistration(page, 'Другое имя', customer.email, customer.password);
    // This request must not happen. The wait starts after the slow typing, right before the click,
    // so its 3 s cover the time in which a registration would be sent; the test passes when it
    // times out.
    const register = page.waitForRequest('**/api/user/register', { timeout: 3000 });
    const login = page.waitForRequest('**/api/user/login');
    await registerButton(page).click();

    // toEqual pins the whole body: the typed name is not sent along with the login.
    expect((await login).postDataJSON()).toEqual({
      email: customer.email,
      password: customer.password,
    });
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    await expect(register).rejects.toThrow();
    expect(await storedValue(page, 'user_data')).toMatchObject({ name: 'Ирина' });
    noErrors();
  });

  test('a wrong password shows the error for about 2 s and keeps the fields', async ({ page }) => {
    const noErrors = watchForErrorsBut(page, 401);
    const customer = await registerCustomer();
    await page.goto('/login');
    await field(page, 'Email').fill(customer.email);
    await field(page, 'Пароль').fill('not-the-password');
    const error = page.getByText('Вы указали неверные данные!');
    await page.locator('app-login').getByRole('button', { name: 'Войти' }).click();

    await expect(error).toBeVisible();
    // The clock starts when the test notices the message, slightly after it appeared, so a display
    // of 2 s measures a bit less. The lower bound of 1500 ms leaves room for that, and the 4000 ms
    // timeout above it bounds the other side.
    const shownAt = Date.now();
    await expect(error).toBeHidden({ timeout: 4000 });
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
    await expect(page).toHaveURL(/\/login$/);
    await expect(field(page, 'Email')).toHaveValue(customer.email);
    await expect(field(page, 'Пароль')).toHaveValue('not-the-password');
    expect(await storedValue(page, 'token')).toBeUndefined();
    noErrors();
  });

  test('while the login limit holds, even the right password is told to wait, not that it is wrong', async ({
    page,
  }) => {
    const noErrors = watchForErrorsBut(page, 401, 429);
    const customer = await registerCustomer();
    // Wrong passwords straight at the back end, from the same client, until it refuses more.
    for (let refused = false; !refused;) {
      const answer = await fetch(`${backendUrl}/api/user/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: customer.email, password: 'wrong-one' }),
      });
      // The loop doesn't assume how many tries are allowed: it goes on through other answers and
      // stops at the first 429.
      refused = answer.status === 429;
    }
    await page.goto('/login');
    await field(page, 'Email').fill(customer.email);
    await field(page, 'Пароль').fill(customer.password);
    const answer = page.waitForResponse('**/api/user/login');
    await page.locator('app-login').getByRole('button', { name: 'Войти' }).click();
    // Checking the status first proves that the right password really met the limit, so the
    // message below answers a 429 and not a 401.
    expect((await answer).status()).toBe(429);
    await expect(page.getByText('Слишком много попыток. Попробуйте через минуту.')).toBeVisible();
    await expect(page.getByText('Вы указали неверные данные!')).toHaveCount(0);
    expect(await storedValue(page, 'token')).toBeUndefined();
    noErrors();
  });

  test('a registration that gets no answer says so and keeps the fields', async ({ page }) => {
    const email = uniqueEmail();
    await page.goto('/registration');
    await fillRegistration(page, 'Мария', email, 'pizza42');
    // Set up after the typing and before the click, this makes the address check fail with no
    // status at all. The browser reports such a failure without a status number, so
    // watchForErrorsBut has nothing to leave it out by, and this test runs without it.
    await page.route('**/api/user/checkemail', (route) => route.abort('connectionreset'));
    await registerButton(page).click();
    await expect(
      page.getByText('Не удалось зарегистрироваться. Проверьте соединение и попробуйте ещё раз.'),
    ).toBeVisible();
    await expect(field(page, ' E-mail*')).toHaveValue(email);
    await expect(page).toHaveURL(/\/registration$/);
  });

  test('a password typed with a trailing blank in both fields registers', async ({ page }) => {
    const noErrors = watchForErrorsBut(page, 404);
    const email = uniqueEmail();
    await page.goto('/registration');
    await fillRegistration(page, 'Мария', email, 'pizza42 ');
    const sent = page.waitForRequest('**/api/user/register');
    await registerButton(page).click();
    // 'pizza42 ' was typed in both fields and 'pizza42' is sent in both: the blank is cut before
    // the request, and the two still agree.
    expect((await sent).postDataJSON()).toMatchObject({
      password: 'pizza42',
      c_password: 'pizza42',
    });
    await expect(page).toHaveURL(/\/tabs\/tab1$/);
    // Logging in with the trimmed password shows which form of it the account was created with.
    expect(await backendRecord(email, 'pizza42')).toMatchObject({ email, name: 'Мария' });
    noErrors();
  });

  test('a saved profile reaches the back end; after a reload the back end record is shown', async ({
    page,
  }) => {
    const noErrors = watchForErrorsBut(page);
    const customer = await registerCustomer('Пётр');
    await logIn(page, customer);
    await openProfile(page);
    // Waits until the form holds the customer's record; text filled in earlier could be
    // overwritten when the record arrives.
    await expect(profileField(page, 'Имя')).toHaveValue('Пётр');
    await profileField(page, 'Имя').fill('Пётр Иванов');
    await profileField(page, 'Телефон').fill('79001234567');
    const saved = page.waitForResponse('**/api/user/update');
    await page.locator('app-profile').getByRole('button', { name: 'Сохранить' }).click();
    // The answer has to be in before backendRecord reads, or the read could overtake the write.
    const answer = await saved;
    expect(answer.ok()).toBe(true);
    expect(answer.request().headers()['authorization']).toMatch(/^Bearer .+/);
    expect(await backendRecord(customer.email, customer.password)).toMatchObject({
      name: 'Пётр Иванов',
      tel: '79001234567',
    });

    await page.goto('/');
    await openProfile(page);
    await expect(profileField(page, 'Имя')).toHaveValue('Пётр Иванов');
    await expect(profileField(page, 'Телефон')).toHaveValue('79001234567');
    noErrors();
  });

  test('a phone is saved exactly as typed, and a stored one comes back unchanged', async ({
    page,
  }) => {
    const noErrors = watchForErrorsBut(page);
    const customer = await registerCustomer('Нина');
    await logIn(page, customer);
    await openProfile(page);
    const phone = profileField(page, 'Телефон');
    // Covers punctuation, bare digits, an emptied field and a leading plus. The last value stays
    // stored and is the one expected after the reload below.
    for (const typed of ['8 (916) 123-45-67', '79161234567', '', '+7 900 555-66-77']) {
      await phone.fill(typed);
      await expect(phone).toHaveValue(typed);
      const saved = page.waitForRequest('**/api/user/update');
      await page.locator('app-profile').getByRole('button', { name: 'Сохранить' }).click();
      // The body holds the name and the phone and nothing else, with the phone character for
      // character as typed, even when it is ''.
      expect((await saved).postDataJSON(), typed).toEqual({ name: 'Нина', tel: typed });
      // waitForRequest resolves when the request leaves, not when the record is written, so the
      // back end is polled. Neighbouring values in the list differ, so the previous round's phone
      // can't satisfy the check.
      await expect
        .poll(async () => (await backendRecord(customer.email, customer.password)).tel)
        .toBe(typed);
    }

    await page.goto('/');
    await openProfile(page);
    await expect(phone).toHaveValue('+7 900 555-66-77');
    await expect(phone).toHaveAttribute('type', 'tel');
    noErrors();
  });

  test('logout from the profile leads to an empty login; after a reload the customer is logged out', async ({
    page,
  }) => {
    const noErrors = watchForErrorsBut(page);
    const customer = await registerCustomer();
    await logIn(page, customer);
    await openProfile(page);
    await page.locator('app-profile').getByRole('button', { name: 'Выйти' }).click();

    await expect(page).toHaveURL(/\/login$/);
    // The email used for logIn must not linger in the form after logout.
    await expect(field(page, 'Email')).toHaveValue('');
    await expect(field(page, 'Пароль')).toHaveValue('');
    // The store keeps a null as an empty entry, read back as undefined.
    await expect.poll(() => storedValue(page, 'token')).toBeUndefined();
    expect(await storedValue(page, 'user_data')).toBeUndefined();

    let asked = false;
    // Attached after the logout and before the restart, so it notes requests of the restarted app
    // alone. The flag is read at the very end, which gives a late getuser the length of the menu
    // steps to show up.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/user/getuser')) asked = true;
    });
    await page.goto('/');
    await openMore(page);
    await expect(moreEntry(page, 'Регистрация/Вход')).toBeVisible();
    await moreEntry(page, 'Регистрация/Вход').click();
    await expect(page).toHaveURL(/\/login$/);
    expect(asked).toBe(false);
    noErrors();
  });
});
