/*
 * Tests the tab bar in two situations: the finished bar, whose cart label follows the cart cell,
 * and the bar while it is being built under the start-up shell. The first waits for stability and
 * reads the buttons; the second avoids that wait and samples the DOM task by task, because the
 * intermediate states are what it checks.
 */
import { TestBed } from '@angular/core/testing';
import { cartLine } from '../../testing/fixtures';
import { provideScreen } from '../../testing/screen';
import { DataService } from '../data.service';
import { TabsPage } from './tabs.page';
import { removeStartUpShell } from '../../start-up';
import { publish } from '../../testing/cells';
import { readText } from '../../testing/text';

describe('TabsPage', () => {
  it('counts cart lines, not portions, and follows the cart cell', async () => {
    TestBed.configureTestingModule({ providers: provideScreen({ routes: [] }) });
    const fixture = TestBed.createComponent(TabsPage);
    // A function, so that each call reads the DOM afresh. Index 2 is the third button, tab4, which
    // exists only once the bar is drawn; hence the wait before the first call.
    const label = () =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button ion-label')[2]
        .textContent;
    await fixture.whenStable();
    expect(label()).toBe('Корзина (0)');

    // Three lines holding 2 + 1 + 5 = 8 portions, so a label of 3 can only come from counting
    // lines.
    publish(TestBed.inject(DataService).cart, [
      cartLine({ quantity: 2 }),
      cartLine({ id: 2, quantity: 1 }),
      cartLine({ id: 3, quantity: 5 }),
    ]);
    await fixture.whenStable();
    expect(label()).toBe('Корзина (3)');
    const labels = Array.from(
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button'),
    ).map((button) => [button.getAttribute('tab'), readText(button)]);
    expect(labels).toEqual([
      ['tab1', 'Меню'],
      ['tab2', 'Избранное'],
      ['tab4', 'Корзина (3)'],
      ['tab6', 'Ещё'],
    ]);
  });

  it('under the start-up shell comes a button per task, and the shell goes once the bar is whole', async () => {
    // The shell must exist before the page is created, since the page's constructor puts the hold
    // on it. The removal requested afterwards is therefore deferred, as the samples with shell:
    // true confirm.
    document.body.insertAdjacentHTML('beforeend', '<div id="boot-shell"></div>');
    TestBed.configureTestingModule({ providers: provideScreen({ routes: [] }) });
    const fixture = TestBed.createComponent(TabsPage);
    const buttons = () =>
      (fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button').length;
    // The home tab has drawn its part and asks the shell to go.
    removeStartUpShell();
    const seen: { buttons: number; shell: boolean }[] = [];
    for (let task = 0; task < 7; task++) {
      // A zero timeout ends the current task and lets queued ones run, so successive samples catch
      // the buttons arriving one by one. The shell disappears in the same sample that first has
      // all four.
      await new Promise((resolve) => setTimeout(resolve, 0));
      seen.push({ buttons: buttons(), shell: document.getElementById('boot-shell') !== null });
    }
    // The first drawing asks for the frame, the frame for the buttons.
    expect(seen).toEqual([
      { buttons: 0, shell: true },
      { buttons: 0, shell: true },
      { buttons: 1, shell: true },
      { buttons: 2, shell: true },
      { buttons: 3, shell: true },
      { buttons: 4, shell: false },
      { buttons: 4, shell: false },
    ]);
  });
});
