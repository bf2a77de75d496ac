/*
 * Reads a signing's answer strictly: a code written 200.0 or an object under data throws.
 */
import { defineRecord, f, type RecordOf } from '@/frame/json/record';

/** The answer of a signing. */
export const SignDetailResult = defineRecord(
  'SignDetailResult',
  {
    code: f.int(),
    data: f.string(),
    message: f.string(),
    requestId: f.string(),
  },
  { strict: true },
);
export type SignDetailResult = RecordOf<typeof SignDetailResult>;
