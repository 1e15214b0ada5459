import { describe, expect, test } from 'vitest';
import { isLoopback, pagePolicy } from '../scripts/page_policy';

describe('the built page policy', () => {
  test.each([
    ['https://quorin.example.com', false, false],
    ['', false, false],
    ['http://192.168.1.20:8080', false, false],
    ['http://localhost:8080', false, true],
    ['http://127.0.0.1:3000', false, true],
    ['http://[::1]:3000', false, true],
    ['https://quorin.example.com', true, true],
  ])('a build for %j (test build %s) lets plain http reach this device: %s', (server, testBuild, loopback) => {
    const policy = pagePolicy(server, testBuild);
    // Picks out one directive, so the exact match below also fails on an extra source.
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'));
    expect(connect).toBe(`connect-src 'self' https:${loopback ? ' http://localhost:* http://127.0.0.1:*' : ''}`);
    expect(policy).toContain("form-action 'none'");
  });

  // Text that is no address gives false, not an exception.
  test.each([
    ['http://127.9.9.9', true],
    ['http://localhost.example.com', false],
    ['http://127.0.0.1.nip.io', false],
    ['not an address', false],
  ])('%s names this device: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});
