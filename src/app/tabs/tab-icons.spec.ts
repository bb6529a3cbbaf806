/*
 * Checks that each exported tab icon is identical to the ionicons export of that name.
 */
import * as ionicons from 'ionicons/icons';
import * as tabIcons from './tab-icons';

describe("the tab bar's icons", () => {
  it.each(Object.entries(tabIcons))('%s is the ionicons package’s', (name, icon) => {
    expect(icon).toBe(ionicons[name as keyof typeof ionicons]);
  });
});
