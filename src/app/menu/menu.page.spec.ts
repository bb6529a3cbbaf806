/*
 * Checks the More tab by publishing values into the data service's cells and reading the page
 * after it has become stable. The restaurant's card is followed from empty to filled, including
 * the cleaning of its HTML description. The list of entries is followed through login and logout,
 * and each entry's tap is compared with the recorded forward navigation. Each test starts with a
 * new component whose restaurant and session are not yet published.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideScreen, ScreenEffects } from '../../testing/screen';
import { DataService } from '../data.service';
import { MenuPage } from './menu.page';
import { publish } from '../../testing/cells';
import { readText } from '../../testing/text';

let fixture: ComponentFixture<MenuPage>;
let navigateForward: ScreenEffects['nav']['navigateForward'];
let data: DataService;

beforeEach(async () => {
  const effects = new ScreenEffects();
  navigateForward = effects.nav.navigateForward;
  TestBed.configureTestingModule({ providers: provideScreen({ effects }) });
  data = TestBed.inject(DataService);
  fixture = TestBed.createComponent(MenuPage);
  await fixture.whenStable();
});

const page = () => fixture.nativeElement as HTMLElement;
/**
 * Queried anew at each call, so the texts are those of the latest rendering.
 */
const entries = () => Array.from(page().querySelectorAll('.entries ion-item')).map(readText);

describe('the More tab', () => {
  it('has no header and, before the restaurant is known, no logo and empty texts', () => {
    expect(page().querySelector('ion-header')).toBeNull();
    expect(page().querySelector('img')).toBeNull();
    expect(page().querySelector('.partner ion-card-title')?.textContent).toBe('');
    expect(page().querySelector('.partner .description')?.innerHTML).toBe('');
  });

  it('shows the logo, the name and the formatted description once they arrive', async () => {
    publish(data.aboutPartner, {
      name: 'Пиццерия «Тёплая печь»',
      logo: '/media/logos/18.svg',
      description: '<p>Печём <strong>на дровах</strong><br>каждый день</p>',
    });
    await fixture.whenStable();
    const logo = page().querySelector('img');
    expect(logo?.getAttribute('src')).toBe('/media/logos/18.svg');
    expect(logo?.alt).toBe('Пиццерия «Тёплая печь»');
    expect(page().querySelector('.partner ion-card-title')?.textContent).toBe(
      'Пиццерия «Тёплая печь»',
    );
    const description = page().querySelector('.partner .description');
    expect(description?.querySelector('strong')?.textContent).toBe('на дровах');
    expect(description?.querySelector('br')).not.toBeNull();
    // A br adds no character to textContent, so the words on both sides of it run together here.
    expect(description?.textContent).toBe('Печём на дровахкаждый день');
  });

  it('drops scripts and event handlers from the description', async () => {
    // Angular's sanitizer warns on the console in development mode when it strips something; the
    // mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    publish(data.aboutPartner, {
      name: 'x',
      description: '<p onclick="window.ran=1">Акция</p><script>window.ran=1</script>',
    });
    await fixture.whenStable();
    const description = page().querySelector('.partner .description');
    // The paragraph and its text stay, while the onclick attribute and the script, with its
    // content, are gone.
    expect(description?.innerHTML).toBe('<p>Акция</p>');
  });

  it('lists five entries and swaps the first one with the session', async () => {
    const loggedOut = [
      'Регистрация/Вход',
      'Условия доставки',
      'Контакты',
      'Пользовательское соглашение',
      'Политика конфиденциальности',
    ];
    expect(entries()).toEqual(loggedOut);

    // Only the flag counts: a restored session may carry no token and an empty record.
    publish(data.user, { is_logged: true, token: null, data: {} });
    await fixture.whenStable();
    // Only the first entry differs; slice(1) requires the other four to stay the same and in the
    // same order.
    expect(entries()).toEqual(['Профиль', ...loggedOut.slice(1)]);

    data.endSession();
    await fixture.whenStable();
    expect(entries()).toEqual(loggedOut);
  });

  // The first two rows open the same position of the list in its two states; the other four
  // entries are tried logged out.
  it.each([
    [false, 'Регистрация/Вход', '/login'],
    [true, 'Профиль', '/profile'],
    [false, 'Условия доставки', '/delivery'],
    [false, 'Контакты', '/contacts'],
    [false, 'Пользовательское соглашение', '/terms'],
    [false, 'Политика конфиденциальности', '/politics'],
  ])('logged in %s: "%s" opens %s forward', async (isLogged, title, path) => {
    // Published for the logged-out rows as well, with an empty token, so every row sets its
    // session explicitly.
    publish(data.user, { is_logged: isLogged, token: isLogged ? 't' : '', data: {} });
    await fixture.whenStable();
    const item = Array.from(page().querySelectorAll<HTMLElement>('.entries ion-item')).find(
      (i) => readText(i) === title,
    );
    item?.click();
    // The whole call list is compared: one call with the path as its single argument. If no entry
    // has the title, nothing is clicked and the list is empty.
    expect(navigateForward.mock.calls).toEqual([[path]]);
  });
});
