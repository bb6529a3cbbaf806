import { expect, Page, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import CHUNK_LISTS from '../src/start-up/chunk-list-ids.json';
import { storedValueInPage } from './journeys/in-page';
import { backendDb, backendPort } from './ports';

/** Fails the test when the page logs an error or throws. Call before the first navigation. */
export function watchForErrors(page: Page): () => void {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return () => expect(errors, 'errors on the page').toEqual([]);
}

/** Runs an operator command of the stand-in back end against the test database. */
export function backendCommand(...args: string[]): string {
  return execFileSync('node', ['--import', 'tsx', 'server/src/cli.ts', ...args], {
    env: { ...process.env, BACKEND_DB: backendDb, BACKEND_PORT: String(backendPort) },
    encoding: 'utf8',
  });
}

export const backendUrl = `http://127.0.0.1:${backendPort}`;

export function uniqueEmail(): string {
  return `guest-${randomUUID().slice(0, 8)}@example.ru`;
}

export interface Customer {
  email: string;
  password: string;
  name: string;
  token: string;
  user: Record<string, unknown>;
}

/** Registers a customer straight on the back end. */
export async function registerCustomer(name = 'Анна'): Promise<Customer> {
  const email = uniqueEmail();
  const password = 'pizza123';
  const answer = await fetch(`${backendUrl}/api/user/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, name, password, c_password: password }),
  });
  expect(answer.status, 'registration on the back end').toBe(200);
  const body = (await answer.json()) as {
    success: { token: string; user: Record<string, unknown> };
  };
  return { email, password, name, token: body.success.token, user: body.success.user };
}

/** Reads a value of the app's key-value store `myname` from IndexedDB. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(storedValueInPage, key);
}

/** The chunks index.html lists for the app to fetch itself, under the start's or the later screens' list. */
export function chunksListed(index: string, list: 'start' | 'later'): string[] {
  const listed = new RegExp(`<template id="${CHUNK_LISTS[list]}">(.*?)</template>`).exec(index);
  return [...(listed?.[1] ?? '').matchAll(/href="([^"]+)"/g)].flatMap((m) => m[1] ?? []);
}

/** The paths of the chunks the build lists in index.html under the start's or the later screens' list. */
export async function listedChunks(page: Page, list: 'start' | 'later'): Promise<string[]> {
  const index = await (await page.request.get('/')).text();
  const paths = chunksListed(index, list).map((chunk) => `/${chunk}`);
  expect(paths.length).toBeGreaterThan(0);
  return paths;
}

/** Holds the answers of these paths back until the returned function is called. */
export async function holdAnswers(page: Page, paths: string[]): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => paths.includes(url.pathname),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  return release;
}

/**
 * Holds the start's code back until the returned function is called, so that the start-up
 * shell is what the customer has under the finger meanwhile.
 */
export async function holdStartCode(page: Page): Promise<() => void> {
  return holdAnswers(page, await listedChunks(page, 'start'));
}

export { expect, test };
