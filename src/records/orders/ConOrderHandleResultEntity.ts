// The consignment-order tree of the accept answer: one value holding every
// record type of the tree, e.g. `ConOrderHandleResult.Data`, typed as
// `RecordOf<typeof ConOrderHandleResult.Data>`.
import { envelopeReader } from '@/frame/json/envelopeReader';
import { defineOrderTree } from './orderTree';

export const ConOrderHandleResult = defineOrderTree('ConOrderHandleResult');

/** The answer's reader as a presenter calls it: never throws. */
export const $ConOrderHandleResultEntityFromJson = envelopeReader(ConOrderHandleResult.Entity);
