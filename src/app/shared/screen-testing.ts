/*
 * Lets a screen be rendered in a unit test with navigation, toasts, back end and storage replaced
 * by test doubles. A test passes its own `ScreenEffects` and store to `provideScreen`, configures
 * `TestBed` with the result, calls `render`, and then reads the page through the text helpers and
 * the requested effects from the object it passed in.
 */
import {
  EnvironmentProviders,
  Provider,
  provideZonelessChangeDetection,
  Type,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTestBackend } from '../../testing/backend';
import { provideRecordingStore, RecordingStore } from '../../testing/recording-store';

/** Navigations and toasts a screen asked for, in order. */
export class ScreenEffects {
  readonly navigations: [direction: 'forward' | 'root', target: unknown][] = [];
  readonly toasts: {
    message: string;
    duration: number;
    position: string;
    positionAnchor?: HTMLElement;
  }[] = [];
}

/** The providers a catalogue screen needs in a unit test, with a route `id` when given. */
export function provideScreen(
  effects: ScreenEffects,
  store: RecordingStore,
  routeId?: string,
): (Provider | EnvironmentProviders)[] {
  // Resolves to true as a successful navigation would, so code awaiting it carries on; no route
  // changes.
  const nav = {
    navigateForward: (target: unknown) => {
      effects.navigations.push(['forward', target]);
      return Promise.resolve(true);
    },
    navigateRoot: (target: unknown) => {
      effects.navigations.push(['root', target]);
      return Promise.resolve(true);
    },
  };
  // Records the options at `create`, so a toast counts even if `present` is never called.
  const toasts = {
    create: (options: { message: string; duration: number; position: string }) => {
      effects.toasts.push(options);
      return Promise.resolve({ present: () => Promise.resolve() });
    },
  };
  // Without a `routeId` the parameter map is empty, and `get('id')` gives null.
  return [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideTestBackend(),
    provideRecordingStore(store),
    { provide: NavController, useValue: nav },
    { provide: ToastController, useValue: toasts },
    {
      provide: ActivatedRoute,
      useValue: {
        snapshot: { paramMap: convertToParamMap(routeId === undefined ? {} : { id: routeId }) },
      },
    },
  ];
}

/**
 * Runs of whitespace become one blank, so template line breaks and indentation do not affect
 * comparisons.
 */
export function screenText(fixture: ComponentFixture<unknown>): string {
  return ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ').trim();
}

export function all(fixture: ComponentFixture<unknown>, selector: string): HTMLElement[] {
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector));
}

export function textsOf(fixture: ComponentFixture<unknown>, selector: string): string[] {
  return all(fixture, selector).map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/**
 * `TestBed` must be configured before this call, as creating a component fixes its providers.
 * Waiting for stability lets the first render finish.
 */
export async function render<T>(type: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(type);
  await fixture.whenStable();
  return fixture;
}
