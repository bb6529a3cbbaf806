import {
  ChangeDetectionStrategy,
  Component,
  computed,
  CUSTOM_ELEMENTS_SCHEMA,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { cartCountShown, holdShellForParts, InOwnTaskDirective } from '../../start-up';
import { DataService } from '../data.service';
import { IonTabsComponent } from './ion-tabs.component';
import * as icons from './tab-icons';
import { TabReturns } from './tab-returns';
import { IconComponent } from '../shared/icon.component';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  imports: [IonTabsComponent, IonTabBar, IonTabButton, IconComponent, InOwnTaskDirective],
  // The buttons' `ion-label`s are plain elements: the tab button styles its labels itself
  // (`::slotted(ion-label)`), and Ionic's label component, which adds nothing to them, would
  // come with the first screen. A screen that shows Ionic's labels later defines it.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly data = inject(DataService);
  private readonly countShown = cartCountShown();
  /**
   * The count of lines on the cart button: the `cart` cell's, and until the stored cart is in
   * it, the count the start-up shell read from the store.
   */
  readonly cartCount = computed(() => {
    const lines = this.data.cart.asSignal().length;
    return this.data.cartIsRestored() ? lines : (this.countShown ?? lines);
  });

  /**
   * The tab shown, as the tabs' outlet announces it. Each button is marked from it as it comes:
   * Ionic marks the buttons only when it announces a tab, which at a start on another tab than
   * the first happens while that tab's button is not drawn yet.
   */
  readonly shownTab = signal<string | undefined>(undefined);

  /** The buttons' icons, given to each icon itself: the first screen keeps no icon registry. */
  readonly icons = icons;

  private readonly tabs = viewChild(IonTabsComponent);
  private readonly returns = new TabReturns(() => this.tabs()?.outlet);

  constructor() {
    // The shell shows the whole bar until it is complete.
    holdShellForParts();
  }

  /** Ionic's hook: a screen pushed over the tab bar is about to cover it. */
  ionViewWillLeave(): void {
    this.returns.leaving();
  }

  /** Ionic's hook: the tab bar is about to be shown, also when a pushed screen closes. */
  ionViewWillEnter(): void {
    this.returns.entering();
  }
}
