import { defineRecord, f, type RecordOf } from './record';

/** The record of an answer without data. */
export const BaseResult = defineRecord(
  'BaseResult',
  {
    code: f.int(),
    message: f.string(),
    requestId: f.string(),
  },
  { strict: true, textForm: false },
);
export type BaseResult = RecordOf<typeof BaseResult>;
