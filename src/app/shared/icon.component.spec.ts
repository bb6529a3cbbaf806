/*
 * Checks that the app's `ion-icon` can replace Ionic's Angular wrapper: first by comparing the
 * declared inputs and the selector, then by rendering a real icon through a small host component.
 */
import { ChangeDetectionStrategy, Component, reflectComponentType, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonIcon } from '@ionic/angular/ion-icon';
import { cartOutline } from 'ionicons/icons';
import { provideScreen } from '../../testing/screen';
import { IconComponent } from './icon.component';

@Component({
  selector: 'app-icons',
  template: `<ion-icon [icon]="cart" color="primary" size="large" aria-hidden="true" />`,
  imports: [IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class IconsComponent {
  readonly cart = cartOutline;
}

// The app's ion-icon stands in for Ionic's Angular one: an Ionic upgrade that changes its inputs
// must fail here.
describe("the app's ion-icon", () => {
  it("takes Ionic's inputs", () => {
    // Names are sorted because the order in which the two classes declare their inputs does not
    // matter.
    const inputs = (type: Type<unknown>) =>
      reflectComponentType(type)
        ?.inputs.map((input) => input.propName)
        .sort();
    expect(inputs(IconComponent)).toEqual(inputs(IonIcon));
    expect(reflectComponentType(IconComponent)?.selector).toBe('ion-icon');
  });

  it('hands its inputs to the element, which draws the icon given', async () => {
    TestBed.configureTestingModule({ providers: provideScreen() });
    const fixture = TestBed.createComponent(IconsComponent);
    await fixture.whenStable();
    // The values are read as properties of the element, since the component assigns properties
    // rather than attributes.
    const icon = (fixture.nativeElement as HTMLElement).querySelector('ion-icon') as HTMLElement & {
      icon?: string;
      color?: string;
    };
    expect(icon.icon).toBe(cartOutline);
    expect(icon.color).toBe('primary');
    // The element draws into its shadow root some time after its property is set, so the circle of
    // the cart drawing is polled for instead of read once.
    await expect
      .poll(() => icon.shadowRoot?.querySelector('svg circle')?.getAttribute('cx'))
      .toBe('176');
  });
});
