/*
 * Checks that three screens show their title in the header, with no back button and an empty
 * content area.
 */
import { Type } from '@angular/core';
import { openScreen } from '../../testing/screen';
import { AddcartPage } from '../addcart/addcart.page';
import { DeliveryPage } from '../delivery/delivery.page';
import { OrderPage } from './order.page';

describe('the screens that only have a title bar', () => {
  // The cast gives the three different component classes one common type, so that a single test
  // body can open them all.
  it.each([
    ['order', OrderPage],
    ['delivery', DeliveryPage],
    ['addcart', AddcartPage],
  ] as [string, Type<unknown>][])(
    '"%s": its title, no back button, no content',
    async (title, page) => {
      const fixture = await openScreen(page);
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('ion-header ion-title')?.textContent?.trim()).toBe(title);
      expect(element.querySelector('ion-back-button')).toBeNull();
      // A missing ion-content would give undefined here, not '', so this also proves that the
      // element exists.
      expect(element.querySelector('ion-content')?.textContent?.trim()).toBe('');
      expect(element.querySelector('ion-content')?.children).toHaveLength(0);
    },
  );
});
