// The consignment-note tree, in two families: the page rows of the list and
// the detail of one note. Both carry the same keys in ascending code-unit
// order; the detail reads a few amounts, prices and coordinates as real
// numbers where the row reads integers.
import { defineRecord, f, type Fields } from '@/frame/json/record';
import { noteGoodsFields, orderLogFields } from '@/records/sharedFields';

/**
 * Holds the row's kinds. The detail replaces only `amount` with a real number; `unitAmount` stays
 * an integer in both families, so 3.9 is read as 3 either way.
 */
const itemFields = {
  amount: f.int(),
  expenseItem: f.string(),
  id: f.string(),
  itemName: f.string(),
  lessIndentId: f.string(),
  remark: f.string(),
  unitAmount: f.int(),
} satisfies Fields;

/**
 * As integers the coordinates lose their fraction in a row, so 30.65 would come out as 30. Code
 * that needs a real position has to take it from the detail, which overrides both keys.
 */
const positionFields = {
  address: f.string(),
  createTime: f.string(),
  id: f.string(),
  latitude: f.int(),
  longitude: f.int(),
  uid: f.int(),
  uploadTime: f.string(),
  uploadTimeMillis: f.int(),
} satisfies Fields;

/**
 * Used unchanged by both families, so an edit here reaches the rows and the detail at once.
 */
const summaryFields = {
  createTime: f.string(),
  indentNo: f.string(),
  lessIndentId: f.string(),
  lessIndentNo: f.string(),
  receiverContact: f.string(),
  receiverName: f.string(),
  receiverPcdName: f.string(),
  shipperContact: f.string(),
  shipperName: f.string(),
  shipperPcdName: f.string(),
} satisfies Fields;

// The five lists stand here as untyped placeholders so that each family,
// overriding them with its own element types, keeps every key in its place.
const noteFields = {
  amount: f.double(),
  appPositionVoList: f.list(),
  arriveOrgId: f.string(),
  arriveOrgName: f.string(),
  arrivePaymentAmount: f.int(),
  billingRequirements: f.bool(),
  canModify: f.bool(),
  cargoValue: f.int(),
  carrierId: f.string(),
  carrierName: f.string(),
  carrierShortName: f.string(),
  createName: f.string(),
  createTime: f.string(),
  createUser: f.string(),
  currentOrgName: f.string(),
  deliverName: f.string(),
  deliveryHome: f.bool(),
  deliveryTime: f.string(),
  deliveryTimeEnd: f.string(),
  expectedCollectionTime: f.string(),
  expectedTime: f.string(),
  finishTime: f.string(),
  fromType: f.string(),
  hsName: f.string(),
  hsTime: f.string(),
  id: f.string(),
  indentLogVoList: f.list(),
  indentNo: f.string(),
  indentStatus: f.string(),
  isAutoAccept: f.bool(),
  isTransport: f.bool(),
  lessIndentGoodsVoList: f.list(),
  lessIndentH5QueryVoList: f.list(),
  lessIndentItemVoList: f.list(),
  lessIndentNo: f.string(),
  lessStatus: f.string(),
  logisticsStatus: f.string(),
  monthPaymentAmount: f.int(),
  nowPaymentAmount: f.int(),
  orgCode: f.string(),
  orgId: f.string(),
  photoUrl: f.string(),
  pickName: f.string(),
  pickTime: f.string(),
  receiptNo: f.string(),
  receiptNum: f.int(),
  receiptNumber: f.int(),
  receiptPaymentAmount: f.int(),
  receiptRequirements: f.bool(),
  receiptStatus: f.string(),
  receiverAddress: f.string(),
  receiverCity: f.string(),
  receiverContact: f.string(),
  receiverDistrict: f.string(),
  receiverLatitude: f.string(),
  receiverLongitude: f.string(),
  receiverName: f.string(),
  receiverPcdName: f.string(),
  receiverProvince: f.string(),
  receiverUnit: f.string(),
  remark: f.string(),
  salesId: f.string(),
  salesName: f.string(),
  salesUnit: f.string(),
  settlementMethod: f.int(),
  settlementQuantity: f.int(),
  shipperAddress: f.string(),
  shipperCity: f.string(),
  shipperContact: f.string(),
  shipperDistrict: f.string(),
  shipperLatitude: f.string(),
  shipperLongitude: f.string(),
  shipperName: f.string(),
  shipperPartnerId: f.string(),
  shipperPartnerName: f.string(),
  shipperPartnerType: f.int(),
  shipperPcdName: f.string(),
  shipperProvince: f.string(),
  shipperUnit: f.string(),
  status: f.string(),
  takeHome: f.bool(),
  takeTime: f.string(),
  takeTimeEnd: f.string(),
  takeUrl: f.string(),
  takeVideoUrl: f.string(),
  totalNumber: f.int(),
  totalPrice: f.int(),
  totalVolume: f.int(),
  totalWeight: f.int(),
  transportWay: f.int(),
  unitPrice: f.int(),
  updateName: f.string(),
  updateTime: f.string(),
  updateUser: f.string(),
  valuationMethod: f.int(),
} satisfies Fields;

// Rows: the page of "logistics/lessIndent/queryPage".
export const ConSignResultDataRecordsAppPositionVoList = defineRecord('ConSignResultDataRecordsAppPositionVoList', positionFields);
/**
 * Built from the same table as the detail's log record but under its own name. The class table is
 * looked up by that name, so the two types need different ones.
 */
export const ConSignResultDataRecordsIndentLogVoList = defineRecord('ConSignResultDataRecordsIndentLogVoList', orderLogFields);
/**
 * Takes the shared goods table as it is, which means whole-number prices: a `unitPrice` of 2.5
 * becomes 2 in a row and stays 2.5 in the detail.
 */
export const ConSignResultDataRecordsLessIndentGoodsVoList = defineRecord('ConSignResultDataRecordsLessIndentGoodsVoList', noteGoodsFields);
export const ConSignResultDataRecordsLessIndentH5QueryVoList = defineRecord('ConSignResultDataRecordsLessIndentH5QueryVoList', summaryFields);
export const ConSignResultDataRecordsLessIndentItemVoList = defineRecord('ConSignResultDataRecordsLessIndentItemVoList', itemFields);

/**
 * The spread has to come first. A key set again in an object literal keeps its first position and
 * takes the later value, so `appPositionVoList` stays second, right after `amount`, and gains its
 * element type. With the spread last, the untyped placeholders would win.
 */
export const ConSignResultDataRecords = defineRecord('ConSignResultDataRecords', {
  ...noteFields,
  appPositionVoList: f.list(ConSignResultDataRecordsAppPositionVoList),
  indentLogVoList: f.list(ConSignResultDataRecordsIndentLogVoList),
  lessIndentGoodsVoList: f.list(ConSignResultDataRecordsLessIndentGoodsVoList),
  lessIndentH5QueryVoList: f.list(ConSignResultDataRecordsLessIndentH5QueryVoList),
  lessIndentItemVoList: f.list(ConSignResultDataRecordsLessIndentItemVoList),
});

/**
 * Record types stand above the ones that refer to them: `f.list(...)` and `f.record(...)` receive
 * the constant while the module loads, and reading a `const` before its own line has run throws.
 */
export const ConSignResultDataOrders = defineRecord('ConSignResultDataOrders', {
  asc: f.bool(),
  column: f.string(),
});

/**
 * `records` is null when the key is missing and an empty list when the server sent one without
 * rows, so code that loops over it has to allow for null.
 */
export const ConSignResultData = defineRecord('ConSignResultData', {
  current: f.int(),
  hitCount: f.bool(),
  optimizeCountSql: f.bool(),
  orders: f.list(ConSignResultDataOrders),
  pages: f.int(),
  records: f.list(ConSignResultDataRecords),
  searchCount: f.bool(),
  size: f.int(),
  total: f.int(),
});

/**
 * `requestId` is read as text here, unlike in the fee calculation, which keeps it as it came.
 */
export const ConSignResultEntity = defineRecord('ConSignResultEntity', {
  code: f.int(),
  data: f.record(ConSignResultData),
  message: f.string(),
  requestId: f.string(),
});

// Detail: one note of "logistics/lessIndent/query" and of the modify answer.
export const ConSignDetailResultDataAppPositionVoList = defineRecord('ConSignDetailResultDataAppPositionVoList', {
  ...positionFields,
  latitude: f.double(),
  longitude: f.double(),
});
export const ConSignDetailResultDataIndentLogVoList = defineRecord('ConSignDetailResultDataIndentLogVoList', orderLogFields);
/**
 * Only the two prices become real numbers; other numeric keys keep the kind of the shared table,
 * so a `number` of 3.7 still reads as 3. A whole price is written back with its fraction, 2 as
 * 2.0.
 */
export const ConSignDetailResultDataLessIndentGoodsVoList = defineRecord('ConSignDetailResultDataLessIndentGoodsVoList', {
  ...noteGoodsFields,
  totalPrice: f.double(),
  unitPrice: f.double(),
});
export const ConSignDetailResultDataLessIndentH5QueryVoList = defineRecord('ConSignDetailResultDataLessIndentH5QueryVoList', summaryFields);
/**
 * `amount` keeps 12.5 here where the row's item gives 12.
 */
export const ConSignDetailResultDataLessIndentItemVoList = defineRecord('ConSignDetailResultDataLessIndentItemVoList', {
  ...itemFields,
  amount: f.double(),
});

/**
 * Each override names a key that `noteFields` already has, so it changes the kind and leaves the
 * position alone. A key absent from that table would land at the end and break the ascending
 * order. `amount` needs no override, being real already, while numbers not named here, such as
 * `cargoValue`, stay integers.
 */
export const ConSignDetailResultData = defineRecord('ConSignDetailResultData', {
  ...noteFields,
  appPositionVoList: f.list(ConSignDetailResultDataAppPositionVoList),
  arrivePaymentAmount: f.double(),
  indentLogVoList: f.list(ConSignDetailResultDataIndentLogVoList),
  lessIndentGoodsVoList: f.list(ConSignDetailResultDataLessIndentGoodsVoList),
  lessIndentH5QueryVoList: f.list(ConSignDetailResultDataLessIndentH5QueryVoList),
  lessIndentItemVoList: f.list(ConSignDetailResultDataLessIndentItemVoList),
  monthPaymentAmount: f.double(),
  nowPaymentAmount: f.double(),
  receiptPaymentAmount: f.double(),
  totalPrice: f.double(),
  totalVolume: f.double(),
  totalWeight: f.double(),
  unitPrice: f.double(),
});

/**
 * Has the same four keys as the page envelope, but "data" is a single note and not a page with
 * rows.
 */
export const ConSignDetailResultEntity = defineRecord('ConSignDetailResultEntity', {
  code: f.int(),
  data: f.record(ConSignDetailResultData),
  message: f.string(),
  requestId: f.string(),
});
