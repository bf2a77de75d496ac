// The consignment-order tree of the order-detail answer: one value holding
// every record type of the tree, e.g. `ConOrdersDetailResult.Data`, typed as
// `RecordOf<typeof ConOrdersDetailResult.Data>`.
import { envelopeReader } from '@/frame/json/envelopeReader';
import { defineOrderTree } from './orderTree';

export const ConOrdersDetailResult = defineOrderTree('ConOrdersDetailResult');

/** The answer's reader as a presenter calls it: never throws. */
export const $ConOrdersDetailResultEntityFromJson = envelopeReader(ConOrdersDetailResult.Entity);
