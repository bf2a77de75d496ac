import { defineRecord, f, type RecordOf } from '@/frame/json/record';

/** The answer of a bill-number request: "data" is the new bill's number. Read strictly. */
export const TakeNumberResult = defineRecord(
  'TakeNumberResult',
  {
    code: f.int(),
    data: f.string(),
    message: f.string(),
    requestId: f.string(),
  },
  { strict: true, textForm: false },
);
export type TakeNumberResult = RecordOf<typeof TakeNumberResult>;
