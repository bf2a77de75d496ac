// The fee items and payment ways both acceptance screens carry, in the order their rows show them.

/** The seven fee items' keys ("expenseItem"), in row order. */
export const FEE_ITEM_KEYS = ['freight_fee', 'receiving_fee', 'delivery_fee', 'loading_fee', 'unloading_fee', 'receipt_fee', 'other_fee'] as const;
export type FeeItemKey = (typeof FEE_ITEM_KEYS)[number];

/** The four payment ways: the screens' field, the name and the code an order's payment line carries. */
export const PAYMENT_WAYS = [
  { field: 'nowPaymentAmount', name: '现付', code: '1' },
  { field: 'arrivePaymentAmount', name: '到付', code: '2' },
  { field: 'monthPaymentAmount', name: '月结', code: '4' },
  { field: 'receiptPaymentAmount', name: '回单付', code: '3' },
] as const;
export type PaymentWayField = (typeof PAYMENT_WAYS)[number]['field'];
