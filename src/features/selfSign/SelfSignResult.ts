/*
 * Declares the record readers for the waiting-notes answer, nested from the outside in: the answer
 * holds a page, and the page holds a list of notes. SelfSignPresenter reads the outer record,
 * which reads the inner ones with it, and a note can also be read alone, as the signing form's
 * tests do. The payment amounts take an extra step through withTextFields, so they end up as text
 * whatever form they arrived in.
 */
import { defineRecord, f, type RecordOf } from '@/frame/json/record';
import { withTextFields } from './textForm';

/**
 * Each key must also be a field declared below with the default "null". A decimal 12 under
 * arrivePaymentAmount is read as "12.0", and readers of these fields have to treat the text "null"
 * as no amount.
 */
const AMOUNT_KEYS = ['nowPaymentAmount', 'monthPaymentAmount', 'arrivePaymentAmount', 'receiptPaymentAmount', 'amount'] as const;

const STRICT = { strict: true } as const;

/** One note waiting for self-pickup at the network point. */
export const SelfSignData = withTextFields(
  defineRecord(
    'SelfSignData',
    {
      id: f.string(),
      stockIdConcat: f.string(),
      branchEnterpriseName: f.string(),
      indentId: f.string(),
      indentNo: f.string(),
      lessIndentNo: f.string(),
      numberUnit: f.string(),
      numberUnitName: f.string(),
      weightUnit: f.string(),
      weightUnitName: f.string(),
      volumeUnit: f.string(),
      volumeUnitName: f.string(),
      indentGoodsId: f.int(),
      indentGoodsBatch: f.string(),
      indentGoodsName: f.string(),
      number: f.int(),
      weight: f.string(),
      volume: f.string(),
      startingName: f.string(),
      destinationName: f.string(),
      createTime: f.string(),
      remark: f.string(),
      receiverName: f.string(),
      receiverPcdName: f.string(),
      receiverAddress: f.string(),
      way: f.bool(),
      optional: f.int(),
      stockDTOS: f.list(),
      indentCreateTime: f.string(),
      carrierName: f.string(),
      carrierShortName: f.string(),
      transportWay: f.int(),
      deliveryHome: f.bool(),
      takeHome: f.bool(),
      lessStatus: f.string(),
      shipperName: f.string(),
      shipperContactName: f.string(),
      shipperContact: f.string(),
      shipperPcdName: f.string(),
      shipperAddress: f.string(),
      receiverContact: f.string(),
      indentRemak: f.string(),
      // the text form of whatever the answer carried; "null" when it had none
      nowPaymentAmount: f.string('null'),
      monthPaymentAmount: f.string('null'),
      arrivePaymentAmount: f.string('null'),
      receiptPaymentAmount: f.string('null'),
      amount: f.string('null'),
      lessIndentGoodsVoList: f.list(),
      fromType: f.int(),
      fromId: f.string(),
    },
    STRICT,
  ),
  AMOUNT_KEYS,
);
/**
 * The type shares its name with the reader above, so one import serves both for calling fromJson
 * and for annotating.
 */
export type SelfSignData = RecordOf<typeof SelfSignData>;

/** One page of waiting notes. */
export const SelfSignResultData = defineRecord(
  'SelfSignResultData',
  {
    records: f.list(SelfSignData),
    current: f.int(),
    size: f.int(),
    total: f.int(),
    pages: f.int(),
  },
  STRICT,
);
export type SelfSignResultData = RecordOf<typeof SelfSignResultData>;

/** The answer of the waiting-notes page. */
export const SelfSignResult = defineRecord(
  'SelfSignResult',
  {
    code: f.int(),
    data: f.record(SelfSignResultData),
    message: f.string(),
    requestId: f.string(),
  },
  STRICT,
);
export type SelfSignResult = RecordOf<typeof SelfSignResult>;
