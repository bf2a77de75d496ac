/*
 * Checks the upload's header against the host's header map, first unset, then holding a token
 * beside another value.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { HeadManager } from '@/frame/host/HeadManager';
import { uploadHeaders } from './uploadHeaders';
import type { JsonValue } from '@/frame/json/value';

// The map is static state and would outlive the test.
afterEach(() => HeadManager.resetForTest());

it('carries the token alone, and nothing without one', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expect(uploadHeaders()).toEqual({});
  HeadManager.headerMap = new Map<string, JsonValue>([['token', 'abc'], ['orgId', 12]]);
  expect(uploadHeaders()).toEqual({ token: 'abc' });
});
