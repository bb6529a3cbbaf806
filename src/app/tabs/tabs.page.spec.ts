import { TestBed } from '@angular/core/testing';
import { cartLine } from '../../testing/fixtures';
import { provideScreen } from '../../testing/screen';
import { DataService } from '../data.service';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  it('counts cart lines, not portions, and follows the cart cell', async () => {
    TestBed.configureTestingModule({ providers: provideScreen({ routes: [] }) });
    const fixture = TestBed.createComponent(TabsPage);
    const label = () =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button ion-label')[2]
        .textContent;
    await fixture.whenStable();
    expect(label()).toBe('Корзина (0)');

    TestBed.inject(DataService).cart.next([
      cartLine({ quantity: 2 }),
      cartLine({ id: 2, quantity: 1 }),
      cartLine({ id: 3, quantity: 5 }),
    ]);
    await fixture.whenStable();
    expect(label()).toBe('Корзина (3)');
    const labels = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button'),
    ).map((button) => [button.getAttribute('tab'), button.textContent?.trim()]);
    expect(labels).toEqual([
      ['tab1', 'Меню'],
      ['tab2', 'Избранное'],
      ['tab4', 'Корзина (3)'],
      ['tab6', 'Ещё'],
    ]);
  });
});
