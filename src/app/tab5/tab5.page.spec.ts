/*
 * Drives the tab5 screen through its DOM: a test publishes a value into the user cell, waits for
 * the fixture to become stable and reads the card's texts back. The store, effects and fixture are
 * rebuilt before each test, so recorded writes and navigation calls never carry over. Logout is
 * checked from three sides: the layout, the stored keys and the navigation.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { RecordingStore } from '../../testing/recording-store';
import { DataService } from '../data.service';
import { backend, settle } from '../../testing/backend';
import { tap, typeInto, provideScreen, ScreenEffects } from '../../testing/screen';
import { ProfilePage } from '../profile/profile.page';
import { Tab5Page } from './tab5.page';
import { publish } from '../../testing/cells';

let store: RecordingStore;
let data: DataService;
let nav: ScreenEffects['nav'];
let fixture: ComponentFixture<Tab5Page>;
let root: HTMLElement;

beforeEach(async () => {
  store = new RecordingStore();
  const effects = new ScreenEffects();
  nav = effects.nav;
  TestBed.configureTestingModule({ providers: provideScreen({ effects, store }) });
  // The page injects this same instance, so a value published through it reaches the screen
  // without recreating the component.
  data = TestBed.inject(DataService);
  fixture = TestBed.createComponent(Tab5Page);
  root = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
});

/** The texts of the content, one per element. */
const content = () =>
  Array.from(root.querySelectorAll('ion-card-content > *')).map((e) => e.textContent?.trim());

describe('Tab5Page', () => {
  it('greets the customer once logged in; a logged-out value switches nothing', async () => {
    expect(root.querySelector('ion-title')?.textContent).toBe('Профиль');
    expect(root.querySelectorAll('ion-header ion-button')).toHaveLength(0);
    expect(content()).toEqual(['Войдите']);

    publish(data.user, { is_logged: true, token: 'tok-7', data: { id: 7, name: 'Анна' } });
    await fixture.whenStable();
    expect(content()).toEqual(['Добро пожаловать, Анна!', 'Выйти!']);

    // With an empty data object the name falls back to '', which is why the expected greeting has
    // nothing between the comma and the exclamation mark.
    publish(data.user, { is_logged: false, token: null, data: {} });
    await fixture.whenStable();
    // The greeting follows the record it holds; only its own logout switches the layout.
    expect(content()).toEqual(['Добро пожаловать, !', 'Выйти!']);
  });

  it('"Выйти!" ends the session locally and leads to the home tab', async () => {
    publish(data.user, { is_logged: true, token: 'tok-7', data: { id: 7, name: 'Анна' } });
    await fixture.whenStable();
    tap(root, 'Выйти!');
    await fixture.whenStable();

    expect(content()).toEqual(['Войдите']);
    expect(data.user.value).toEqual({ is_logged: false, token: null, data: {} });
    // Compares the whole list in order, so a write made by the publish above, or an extra one at
    // logout, would fail here too.
    expect(store.writes).toEqual([
      ['token', null],
      ['user_data', null],
    ]);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a name saved on the profile screen shows in the greeting', async () => {
    publish(data.user, { is_logged: true, token: 'tok-7', data: { id: 7, name: 'Анна', tel: '' } });
    await fixture.whenStable();
    // Created in the same TestBed as tab5, so both screens share one DataService; the greeting can
    // change only through that shared state.
    const profile = TestBed.createComponent(ProfilePage);
    await profile.whenStable();
    const screen = profile.nativeElement as HTMLElement;
    typeInto(screen, '[label="Имя"]', 'Анна Петровна');
    tap(screen, 'Сохранить');
    await settle();
    // The request has to be issued before it can be matched, hence the settle above. The reply is
    // an empty object, so the new name in the greeting comes from what was typed, not from the
    // answer.
    backend().expectOne('/api/user/update').flush({});
    await settle();
    await fixture.whenStable();
    expect(content()).toEqual(['Добро пожаловать, Анна Петровна!', 'Выйти!']);
  });
});
