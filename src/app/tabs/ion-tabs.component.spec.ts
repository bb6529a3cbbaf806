/*
 * Holds the app's own tabs component against Ionic's, first by declaration and then by what it
 * draws. Two host components share one template and differ in the tabs class they import, so a
 * difference in the results comes from the tabs themselves. Each render is reduced to plain
 * values, an element outline and the query results, which can be compared with toEqual although
 * the component instances are of different classes.
 */
import {
  ChangeDetectionStrategy,
  Component,
  reflectComponentType,
  signal,
  Type,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { provideScreen } from '../../testing/screen';
import { IonTabsComponent } from './ion-tabs.component';

type Tabs = IonTabs | IonTabsComponent;

// A page holding tabs of each kind, with a tab bar, and the tabs' own screens if asked.
const page = `<ion-tabs>
  <div slot="top" class="above"></div>
  @for (tab of ownTabs(); track tab) {
    <ion-tab [tab]="tab"><p>{{ tab }}</p></ion-tab>
  }
  <ion-tab-bar slot="bottom"><ion-tab-button tab="a">A</ion-tab-button></ion-tab-bar>
</ion-tabs>`;

@Component({
  selector: 'app-with-ionics',
  template: page,
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WithIonicsComponent {
  readonly ownTabs = signal<string[]>([]);
  /**
   * A required query throws when read before it has a result, so render() reads it only after the
   * fixture is stable.
   */
  readonly tabs = viewChild.required(IonTabs);
}

@Component({
  selector: 'app-with-ours',
  template: page,
  imports: [IonTabsComponent, IonTab, IonTabBar, IonTabButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class WithOursComponent {
  readonly ownTabs = signal<string[]>([]);
  readonly tabs = viewChild.required(IonTabsComponent);
}

/** The elements under the tabs' element, as tags with their classes and Ionic's attributes. */
function shape(element: Element): string {
  // Drops the attributes Angular generates, such as _ngcontent and _nghost, whose names vary by
  // component and would make equal frames look different. Sorting makes the order of attributes
  // irrelevant. Text is left out, since only child elements are walked.
  const attributes = Array.from(element.attributes)
    .filter(({ name }) => !name.startsWith('_ng') && !name.startsWith('ng-'))
    .map(({ name, value }) => `${name}="${value}"`)
    .sort();
  const children = Array.from(element.children).map(shape).join('');
  return `<${[element.localName, ...attributes].join(' ')}>${children}</${element.localName}>`;
}

async function render(page: Type<WithIonicsComponent | WithOursComponent>, ownTabs: string[]) {
  // TestBed refuses new configuration once it has created a component, and one test renders twice,
  // so it is reset first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: provideScreen({ routes: [] }) });
  const fixture = TestBed.createComponent(page);
  fixture.componentInstance.ownTabs.set(ownTabs);
  await fixture.whenStable();
  const component = fixture.componentInstance.tabs();
  const element = (fixture.nativeElement as HTMLElement).querySelector('ion-tabs');
  return {
    shape: element ? shape(element) : '',
    tabBar: component.tabBar instanceof IonTabBar,
    tabBars: component.tabBars.length,
    tabs: component.tabs.map((tab) => tab instanceof IonTab),
    outlet: component.outlet instanceof IonRouterOutlet,
  };
}

// The app's tabs are Ionic's, with the components they query imported one by one: an Ionic
// upgrade that changes its own must fail here.
describe("the app's ion-tabs", () => {
  it("declares Ionic's element, inputs, outputs, content slots and styles", () => {
    const declared = (type: Type<Tabs>) => {
      const mirror = reflectComponentType(type);
      // The mirror does not expose styles, so they are read from Angular's internal component
      // definition. Whitespace is collapsed below so that mere formatting does not count as a
      // difference.
      const styles = (type as unknown as { ɵcmp: { styles: string[] } }).ɵcmp.styles;
      return {
        selector: mirror?.selector,
        inputs: mirror?.inputs,
        outputs: mirror?.outputs,
        slots: mirror?.ngContentSelectors,
        styles: styles.map((style) => style.replace(/\s+/g, ' ').trim()),
      };
    };
    expect(declared(IonTabsComponent)).toEqual(declared(IonTabs));
    // Two empty style lists would also be equal; this makes sure there are real styles in the
    // comparison.
    expect(declared(IonTabsComponent).styles.join('')).toContain('contain: layout size style');
  });

  it.each([
    ['with the router outlet', []],
    ['with tabs of its own', ['a', 'b']],
  ])("draws Ionic's frame and finds the tab bar, the outlet and the tabs %s", async (_, own) => {
    const ours = await render(WithOursComponent, own);
    expect(ours).toEqual(await render(WithIonicsComponent, own));
    // The outlet and own tabs exclude each other: an empty list expects an outlet and no tabs,
    // while ['a', 'b'] expects no outlet and tabs equal to [true, true].
    expect(ours).toMatchObject({ tabBar: true, tabBars: 1, outlet: own.length === 0 });
    expect(ours.tabs).toEqual(own.map(() => true));
    // shape is '' when no ion-tabs element is found, and two empty strings would match, so the
    // frame itself is looked for.
    expect(ours.shape).toContain('<div class="tabs-inner">');
  });
});
