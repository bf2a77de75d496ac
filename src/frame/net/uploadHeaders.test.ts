import { afterEach, expect, it, vi } from 'vitest';
import { HeadManager } from '@/frame/host/HeadManager';
import { uploadHeaders } from './uploadHeaders';

afterEach(() => HeadManager.resetForTest());

it('carries the token alone, and nothing without one', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  expect(uploadHeaders()).toEqual({});
  HeadManager.headerMap = new Map([['token', 'abc'], ['orgId', 12]]);
  expect(uploadHeaders()).toEqual({ token: 'abc' });
});
