import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { backendInterceptor, EARLY_ANSWERS } from '../api/backend';
import { takeEarlyAnswer } from '../start-up/early-answers';

export function provideTestBackend() {
  return [
    provideHttpClient(withInterceptors([backendInterceptor])),
    provideHttpClientTesting(),
    { provide: EARLY_ANSWERS, useValue: takeEarlyAnswer },
  ];
}

/** Lets pending promise continuations run (answers are handled after an await). */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The JSON body a request carries, as a record to read its keys in order. */
export function bodyOf(request: TestRequest): Record<string, unknown> {
  return request.request.body as Record<string, unknown>;
}

export function backend(): HttpTestingController {
  return TestBed.inject(HttpTestingController);
}
