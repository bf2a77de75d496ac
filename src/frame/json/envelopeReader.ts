import type { AnyRecordType, RecordOf } from './record';
import { isJsonObject } from './value';

/**
 * The envelope's reader as the presenter calls it: it never throws, and an
 * answer that is no map at all reads as an envelope without fields.
 */
export function envelopeReader<R extends AnyRecordType>(type: R): (answer: unknown) => RecordOf<R> {
  return (answer) => (isJsonObject(answer) ? type.fromJson(answer) : type.create()) as RecordOf<R>;
}
