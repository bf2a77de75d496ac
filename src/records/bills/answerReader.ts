import type { AnyRecordType, RecordOf } from '@/frame/json/record';
import { isJsonObject } from '@/frame/json/value';

/** The reader of an answer envelope: never fails; an answer that is no map reads as an empty record. */
export function answerReader<R extends AnyRecordType>(type: R): (answer: unknown) => RecordOf<R> {
  return (answer) => (isJsonObject(answer) ? type.fromJson(answer) : type.create()) as RecordOf<R>;
}
