/*
 * Runs one table of addresses through the resolver, each row pairing an input with the exact text
 * or null expected back.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseOptions } from './apiClient';
import { resolveAssetUrl } from './assetUrl';

/**
 * Taken from the same base address the resolver reads, so the relative rows hold whichever server
 * the client is set to.
 */
const origin = new URL(apiBaseOptions.baseURL).origin;

describe('resolveAssetUrl', () => {
  it.each<[string | null | undefined, string | null]>([
    ['https://cdn.example.com/logo.png', 'https://cdn.example.com/logo.png'],
    [' HTTPS://cdn.example.com/a.svg ', 'HTTPS://cdn.example.com/a.svg'],
    ['/static/logo.png', `${origin}/static/logo.png`],
    ['static/logo.png', `${origin}/static/logo.png`],
    ['http://cdn.example.com/logo.png', null],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    ['//evil.example.com/logo.png', null],
    ['https:///nohost', null],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (address, expected) => {
    expect(resolveAssetUrl(address)).toBe(expected);
  });
});
