// The one way a screen is set up in a unit test, and the customer's ways of reading and
// driving what it shows.
import {
  EnvironmentProviders,
  Provider,
  provideZonelessChangeDetection,
  Type,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTestBackend } from './backend';
import { provideRecordingStore, RecordingStore } from './recording-store';

interface ToastOptions {
  message: string;
  duration: number;
  position: string;
}

/** Navigations and toasts a screen asked for, in order. */
export class ScreenEffects {
  readonly navigations: [direction: 'forward' | 'root', target: unknown][] = [];
  readonly toasts: ToastOptions[] = [];
  /** The navigation controller the screen is given; its methods are spies too. */
  readonly nav = {
    navigateForward: vi.fn((target: unknown) => {
      this.navigations.push(['forward', target]);
      return Promise.resolve(true);
    }),
    navigateRoot: vi.fn((target: unknown) => {
      this.navigations.push(['root', target]);
      return Promise.resolve(true);
    }),
  };
}

export interface ScreenSetUp {
  effects?: ScreenEffects;
  store?: RecordingStore;
  /** The route's `id` parameter. */
  routeId?: string;
  /** Ionic's own toasts, put into the page, instead of recording them in `effects.toasts`. */
  showToasts?: boolean;
  /** A real router with these routes (for screens that hold an outlet), instead of a fixed route. */
  routes?: Routes;
}

/** The providers a screen needs in a unit test: Ionic, the test back end and a recording store. */
export function provideScreen(setUp: ScreenSetUp = {}): (Provider | EnvironmentProviders)[] {
  const effects = setUp.effects ?? new ScreenEffects();
  const toasts = {
    create: (options: ToastOptions) => {
      effects.toasts.push(options);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  };
  const route = {
    snapshot: {
      paramMap: convertToParamMap(setUp.routeId === undefined ? {} : { id: setUp.routeId }),
    },
  };
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideTestBackend(),
    provideRecordingStore(setUp.store),
    ...(setUp.routes
      ? [provideRouter(setUp.routes)]
      : [
          { provide: NavController, useValue: effects.nav },
          { provide: ActivatedRoute, useValue: route },
        ]),
    ...(setUp.showToasts ? [] : [{ provide: ToastController, useValue: toasts }]),
  ];
}

/** Sets the screen up and opens it, once it has settled. */
export async function openScreen<T>(
  type: Type<T>,
  setUp: ScreenSetUp = {},
): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({ providers: provideScreen(setUp) });
  return render(type);
}

export async function render<T>(type: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  await fixture.whenStable();
  return fixture;
}

export function screenText(fixture: ComponentFixture<unknown>): string {
  return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function all(fixture: ComponentFixture<unknown>, selector: string): HTMLElement[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector));
}

export function textsOf(fixture: ComponentFixture<unknown>, selector: string): string[] {
  return all(fixture, selector).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

// --- text fields and buttons, driven as a customer does ------------------------------------

/** The native input of the Ionic field matched by `field` (an attribute selector). */
export function nativeInput(root: HTMLElement, field: string): HTMLInputElement {
  const input = root.querySelector<HTMLInputElement>(`ion-input${field} input`);
  if (!input) throw new Error(`no field ${field}`);
  return input;
}

/** Replaces the content; with `release` a key is released in the field afterwards. */
export function typeInto(root: HTMLElement, field: string, text: string, release = true): void {
  const input = nativeInput(root, field);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (release) input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true, key: 'a' }));
}

/** The field loses focus after a change: the change is committed. */
export function commit(root: HTMLElement, field: string): void {
  nativeInput(root, field).dispatchEvent(new Event('change', { bubbles: true }));
}

/** Taps the Ionic button with this text. */
export function tap(root: HTMLElement, text: string): void {
  const button = Array.from(root.querySelectorAll<HTMLElement>('ion-button')).find(
    (b) => b.textContent?.trim() === text,
  );
  if (!button) throw new Error(`no button ${text}`);
  button.click();
}
