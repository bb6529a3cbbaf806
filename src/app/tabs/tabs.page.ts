import {
  ChangeDetectionStrategy,
  Component,
  ChangeDetectorRef,
  DestroyRef,
  inject,
  PendingTasks,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  bookmarkOutline,
  cartOutline,
  ellipsisHorizontalOutline,
  restaurantOutline,
} from 'ionicons/icons';
import { holdStartUpShell, startUpShellShown } from '../../start-up-shell';
import { DataService } from '../data.service';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  /** Follows the `cart` cell for the count of lines on the cart button. */
  readonly cart = toSignal(inject(DataService).cart, { requireSync: true });

  private readonly route = inject(ActivatedRoute);
  /**
   * The tab frame with the first tab comes a task after the route's activation, and the tab bar
   * after them, one button per task, so that none of these drawings is one long task. The
   * start-up shell, which shows the whole bar meanwhile, stays until the bar is complete; once
   * the shell has gone, the frame and the whole bar come together.
   */
  readonly frameShown = signal(false);
  /** How many of the bar's four buttons are drawn. */
  readonly buttonsShown = signal(0);
  /**
   * The tab open when the bar is complete: the frame marks the selected button only on a change
   * of tab, so a bar that comes later is told which one it is, once all its buttons are there.
   */
  firstTab: string | undefined;

  constructor() {
    addIcons({ restaurantOutline, bookmarkOutline, cartOutline, ellipsisHorizontalOutline });
    const changes = inject(ChangeDetectorRef);
    const pending = inject(PendingTasks).add();
    const shellMayGo = holdStartUpShell();
    let closed = false;
    const barDone = () => {
      shellMayGo();
      pending();
    };
    inject(DestroyRef).onDestroy(() => {
      closed = true;
      barDone();
    });
    // Each step is drawn in its own task, not with the first tab's answers in the next frame's.
    const inNextTask = (step: () => void, then?: () => void) =>
      setTimeout(() => {
        if (closed) return;
        step();
        changes.detectChanges();
        then?.();
      });
    const nextButton = () =>
      inNextTask(
        () => {
          if (this.buttonsShown() === 3) this.firstTab = this.route.firstChild?.routeConfig?.path;
          this.buttonsShown.update((shown) => shown + 1);
        },
        () => (this.buttonsShown() < 4 ? nextButton() : barDone()),
      );
    if (startUpShellShown()) {
      inNextTask(() => this.frameShown.set(true), nextButton);
    } else {
      // Nothing stands in for the bar once the shell has gone: it comes whole.
      inNextTask(() => {
        this.firstTab = this.route.firstChild?.routeConfig?.path;
        this.frameShown.set(true);
        this.buttonsShown.set(4);
      }, barDone);
    }
  }
}
