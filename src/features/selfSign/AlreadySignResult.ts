/*
 * Describes the answer to the signed-pickup query from the inside out: a row, a page that holds
 * rows and paging counts, and an answer that wraps the page with its code and message. Each
 * constant is a runtime reader, and the type of the same name is derived from it through RecordOf,
 * so a field is declared once and both follow.
 */
import { defineRecord, f, type RecordOf } from '@/frame/json/record';
import { withTextFields } from './textForm';

// Every key but the three below holds the text form of its value, "null" when it has none.
const t = () => f.string('null');

/**
 * Three booleans and one untyped list break the text pattern; the list's lines are left as raw
 * values, so code that sums them has to check each line itself.
 */
const fields = {
  amount: t(), appendix: t(), arrivePaymentAmount: t(), carrierName: t(), carrierShortName: t(),
  createName: t(), createTime: t(), createUser: t(), deliverId: t(), deliverName: t(),
  deliveryDetailVoList: f.list(),
  deliveryHome: f.bool(),
  destinationName: t(), fromId: t(), fromType: t(), handleId: t(), handleName: t(), id: t(),
  indentCreateTime: t(), indentId: t(), indentNo: t(), indentRemark: t(),
  isChange: f.bool(),
  lessIndentNo: t(), lessStatus: t(), mobile: t(), monthPaymentAmount: t(), name: t(),
  nowPaymentAmount: t(), orgCode: t(), orgId: t(), receiptOrgId: t(), receiptOrgName: t(),
  receiptPaymentAmount: t(), receiverAddress: t(), receiverContact: t(), receiverName: t(),
  receiverPcdName: t(), settlementMethod: t(), shipperAddress: t(), shipperContact: t(),
  shipperContactName: t(), shipperName: t(), shipperPcdName: t(), signCard: t(), signId: t(),
  signName: t(), signRemark: t(), signTime: t(),
  takeHome: f.bool(),
  transportWay: t(), updateName: t(), updateTime: t(), updateUser: t(), userId: t(),
  waybillId: t(), waybillNo: t(),
};

/**
 * Derived by exclusion, so a new text field joins on its own, while a new field of another kind
 * has to be named here too.
 */
const TEXT_KEYS = Object.keys(fields).filter((k) => !['deliveryDetailVoList', 'deliveryHome', 'isChange', 'takeHome'].includes(k));

/**
 * Shared by the three records, so one rule holds at each level: a row whose deliveryHome is the
 * string "yes" is refused.
 */
const STRICT = { strict: true } as const;

/** One signed self-pickup record. */
export const AlreadySignData = withTextFields(defineRecord('AlreadySignData', fields, STRICT), TEXT_KEYS);
export type AlreadySignData = RecordOf<typeof AlreadySignData>;

/** One page of signed records. */
export const AlreadySignResultData = defineRecord(
  'AlreadySignResultData',
  {
    records: f.list(AlreadySignData),
    current: f.int(),
    size: f.int(),
    total: f.int(),
    pages: f.int(),
  },
  STRICT,
);
export type AlreadySignResultData = RecordOf<typeof AlreadySignResultData>;

/** The answer of the signed-records page. */
export const AlreadySignResult = defineRecord(
  'AlreadySignResult',
  {
    code: f.int(),
    data: f.record(AlreadySignResultData),
    message: f.string(),
    requestId: f.string(),
  },
  STRICT,
);
export type AlreadySignResult = RecordOf<typeof AlreadySignResult>;
