import { APP_INITIALIZER, EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { getMode } from '@ionic/core/components';
import { provideIonic } from './ionic.providers';

type AnyProvider = Provider | EnvironmentProviders;

/** The tokens a provider list gives, nested lists flattened (Angular keeps them in `ɵproviders`). */
function tokensOf(providers: AnyProvider | readonly AnyProvider[]): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap((p: AnyProvider) => tokensOf(p));
  if (typeof providers === 'function') return [providers];
  if (typeof providers === 'object' && providers !== null) {
    if ('ɵproviders' in providers) return tokensOf(providers.ɵproviders as AnyProvider[]);
    if ('provide' in providers) return [providers.provide];
  }
  throw new Error('a provider of an unknown shape');
}

// The app builds Ionic's set-up itself (to leave the modal and popover controllers out of the
// start bundle). An Ionic upgrade that changes its own set-up must fail here, not in the field.
describe("the app's Ionic set-up", () => {
  it("is Ionic's own set-up less the modal and popover controllers", () => {
    const ours = tokensOf(provideIonic({}));
    const ionics = tokensOf(provideIonicAngular({}));
    const names = (tokens: unknown[]) =>
      tokens.map((t) => (typeof t === 'function' ? t.name : String(t)));
    expect(names(ionics.filter((t) => !ours.includes(t)))).toEqual([
      'ModalController',
      'PopoverController',
    ]);
    expect(names(ours.filter((t) => !ionics.includes(t)))).toEqual([]);
    expect(ours.filter((t) => t === APP_INITIALIZER)).toHaveLength(1);
  });

  it('hands the configuration to Ionic and marks the page as running custom elements', () => {
    document.documentElement.classList.remove('ion-ce');
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] });
    expect(TestBed.inject(ConfigToken)).toEqual({ mode: 'ios' });
    expect(document.documentElement.classList).toContain('ion-ce');
    expect(getMode()).toBe('ios');
  });
});
