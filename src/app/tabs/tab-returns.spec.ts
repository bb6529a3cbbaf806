/*
 * Exercises TabReturns against a hand-made outlet whose current tab is a plain writable property.
 * Tests call leaving() and entering() in the order a pushed screen would cause, then read how many
 * ionViewWillEnter events each tab's element received. The elements are never attached to a
 * document, as the events are dispatched straight on them.
 */
import { ComponentRef } from '@angular/core';
import { TabReturns, TabsOutlet } from './tab-returns';

/** A tabs outlet showing one tab's screen, which counts the "about to be shown" events it gets. */
function outletShowing(tab: string) {
  const screens = new Map<string, { element: HTMLElement; told: number }>();
  const screenOf = (name: string) => {
    // A screen is made on first request and then kept, so its count survives a change of tab.
    // told() lists just the screens made so far.
    let screen = screens.get(name);
    if (!screen) {
      const element = document.createElement(`app-${name}`);
      const made = { element, told: 0 };
      element.addEventListener('ionViewWillEnter', () => made.told++);
      screens.set(name, made);
      screen = made;
    }
    return screen;
  };
  const outlet: TabsOutlet & { shown: string } = {
    shown: tab,
    // Reads the property at call time, so assigning outlet.shown is all a test needs to switch
    // tabs.
    getActiveStackId: () => outlet.shown,
    get activatedComponentRef() {
      const location = { nativeElement: screenOf(outlet.shown).element };
      return { location } as unknown as ComponentRef<unknown>;
    },
  };
  const told = () => Object.fromEntries([...screens].map(([name, s]) => [name, s.told]));
  return { outlet, told, screenOf };
}

describe('TabReturns', () => {
  it.each([
    ['the first showing, which the outlet announces itself', [], { tab4: 0 }],
    ['a return from a pushed screen onto the same tab', ['cover', 'enter'], { tab4: 1 }],
    ['two returns', ['cover', 'enter', 'cover', 'enter'], { tab4: 2 }],
    ['a swipe back begun twice', ['cover', 'enter', 'enter'], { tab4: 2 }],
  ] as const)('passes the word on once per showing: %s', (_case, steps, told) => {
    const { outlet, told: toldNow, screenOf } = outletShowing('tab4');
    // Creates the screen up front. In the first row entering() stops before it touches the
    // element, and told() would otherwise give {} instead of { tab4: 0 }.
    screenOf('tab4');
    const returns = new TabReturns(() => outlet);
    // Nothing has been covered yet, so no remembered tab matches and no event is sent. After one
    // 'cover', every 'enter' on the same tab sends one, because entering() does not clear the
    // remembered tab: cover, enter, enter gives 2.
    returns.entering();
    for (const step of steps) {
      if (step === 'cover') returns.leaving();
      else returns.entering();
    }
    expect(toldNow()).toEqual(told);
  });

  it('leaves a return onto another tab to the outlet, which tells that tab itself', () => {
    const { outlet, told, screenOf } = outletShowing('tab1');
    screenOf('tab1');
    screenOf('tab4');
    const returns = new TabReturns(() => outlet);
    returns.leaving();
    // The cart button of a pushed screen opens the cart tab as root.
    outlet.shown = 'tab4';
    // The remembered tab is 'tab1' and the shown one is now 'tab4', so the comparison fails and
    // neither screen is told.
    returns.entering();
    expect(told()).toEqual({ tab1: 0, tab4: 0 });
  });

  it('does nothing while the tab frame is not drawn', () => {
    const returns = new TabReturns(() => undefined);
    expect(() => {
      returns.leaving();
      returns.entering();
    }).not.toThrow();
  });

  it('tells the screen through the event Ionic itself sends, so the hook is run as Ionic runs it', () => {
    const { outlet, screenOf } = outletShowing('tab2');
    const events: Event[] = [];
    screenOf('tab2').element.addEventListener('ionViewWillEnter', (event) => events.push(event));
    const returns = new TabReturns(() => outlet);
    returns.leaving();
    returns.entering();
    // A CustomEvent does not bubble unless asked to, so listeners on ancestors of the screen do
    // not hear it.
    expect(events.map((e) => [e.type, e.bubbles])).toEqual([['ionViewWillEnter', false]]);
  });
});
