import { ComponentRef } from '@angular/core';

/** What the tab bar reads of the outlet that shows its tabs (Ionic's `IonRouterOutlet`). */
export interface TabsOutlet {
  getActiveStackId(): string | undefined;
  readonly activatedComponentRef: ComponentRef<unknown> | null;
}

/**
 * Ionic tells a tab's screen that it is about to be shown (`ionViewWillEnter`) only when the
 * tabs' own outlet changes tab. When a screen pushed over the tab bar closes, the tab under it
 * stays, so only the tab bar is told. The tab bar passes the word on to that tab as the same
 * event on the tab's screen, so every tab's hook runs once for each showing, however it came.
 */
export class TabReturns {
  /** The tab that was shown when a pushed screen last covered the tab bar. */
  private tabWhenCovered: string | undefined;

  constructor(private readonly outlet: () => TabsOutlet | undefined) {}

  /** The tab bar is about to be covered by a pushed screen. */
  leaving(): void {
    this.tabWhenCovered = this.outlet()?.getActiveStackId();
  }

  /** The tab bar is about to be shown, the first time or again. */
  entering(): void {
    const outlet = this.outlet();
    const shown = outlet?.getActiveStackId();
    // The first showing, or a return onto another tab: the tabs' outlet tells that tab itself.
    if (shown === undefined || shown !== this.tabWhenCovered) return;
    const screen: unknown = outlet?.activatedComponentRef?.location.nativeElement;
    if (screen instanceof Element) screen.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  }
}
