// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { routes } from '@/routes';
import { isRouteName, ROUTE_NAMES } from './routeNames';

describe('the route names', () => {
  it('names the 25 routes in table order', () => {
    // The set exposes duplicates, which the compile-time check of the list lets through; the next
    // comparison pins the order too, since Object.keys follows insertion order.
    expect(new Set(ROUTE_NAMES).size).toBe(25);
    expect(Object.keys(routes)).toEqual(ROUTE_NAMES);
    expect(ROUTE_NAMES.slice(0, 3)).toEqual(['/', '/login', '/home']);
    expect(ROUTE_NAMES.every((name) => isRouteName(name))).toBe(true);
    expect(isRouteName('/reports')).toBe(false);
  });
});
