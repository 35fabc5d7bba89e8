/*
 * Checks that reach turns the outcome of a request into a boolean, using a substitute fetch that
 * answers or rejects as each row says. Even a status 500 counts as reached, because only a
 * rejected request gives false.
 */
import { describe, expect, it } from 'vitest';
import { FakeLauncher } from '../launcher/fake';
import { createWebViewService } from './service';

describe('web view service', () => {
  it.each<[string, () => Promise<Response>, boolean]>([
    ['an answer, even an opaque or failing one', async () => new Response('', { status: 500 }), true],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['no answer in time', () => Promise.reject(new DOMException('timed out', 'TimeoutError')), false],
  ])('tells whether a page can be reached: %s', async (_n, answer, expected) => {
    // Keeps the request options, so that the probe's missing cookies can be checked too.
    const asked: RequestInit[] = [];
    const service = createWebViewService(new FakeLauncher(), (async (_url: string, init: RequestInit) => {
      asked.push(init);
      return answer();
    }) as typeof fetch);
    expect(await service.reach('https://policy.example/terms')).toBe(expected);
    expect(asked[0]).toMatchObject({ mode: 'no-cors', credentials: 'omit' });
  });
});
