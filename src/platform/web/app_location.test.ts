import { describe, expect, it } from 'vitest';
import { WebAppLocation } from './app_location';

describe('WebAppLocation', () => {
  it.each([
    { page: 'https://localhost/', base: '/', expected: 'https://localhost/app.env' },
    { page: 'https://localhost/debts/add', base: '/', expected: 'https://localhost/app.env' },
    {
      page: 'https://example.org/kovana/debts/add?id=1',
      base: '/kovana/',
      expected: 'https://example.org/kovana/app.env',
    },
  ])('finds a shipped file at the app base from $page', ({ page, base, expected }) => {
    expect(new WebAppLocation(new URL(page), base).assetUrl('app.env').href).toBe(expected);
  });
});
