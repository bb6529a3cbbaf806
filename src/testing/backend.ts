import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { backendInterceptor } from '../api/backend';

export function provideTestBackend() {
  return [provideHttpClient(withInterceptors([backendInterceptor])), provideHttpClientTesting()];
}

/** Lets pending promise continuations run (answers are handled after an await). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function backend(): HttpTestingController {
  return TestBed.inject(HttpTestingController);
}
