import Decimal from 'decimal.js';
import type { GoodsResultDataContent } from '@/records/choosers/GoodsResultEntity';
import { readNumberText } from '@/frame/common/controls/NumLengthInputFormatter';
import { goodsVolume, goodsWeight } from './goodsSummary';

const Exact = Decimal.clone({ precision: 1000, toExpNeg: -9e15, toExpPos: 9e15 });
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)\s*$/;

/** a text as an exact decimal and the number of decimals it was written with; 0 when it is no number */
function exact(text: string): { value: Decimal; places: number } {
  if (!DECIMAL_TEXT.test(text)) return { value: new Exact(0), places: 0 };
  const t = text.trim();
  const dot = t.indexOf('.');
  return { value: new Exact(t), places: dot < 0 ? 0 : t.length - dot - 1 };
}

/** The price as the detail line shows it: as it reads ("12." is 12), "0" while the field is empty. */
function priceText(price: string): string {
  const t = readNumberText(price);
  return t === '' ? '0' : t;
}

/**
 * The amount detail of the order form: "总价X元" by total price (`valuationIndex` 1), or
 * "单价P元|总价T元" by unit price, T = the goods quantity of the charge basis (weight,
 * volume or pieces, cut to two decimals) × the unit price, exact, with two decimals more
 * than the price was written with. Without goods the detail stays `current`.
 */
export function countOrderAmount(input: {
  valuationIndex: number;
  chargeByIndex: number;
  price: string;
  goods: GoodsResultDataContent | undefined;
  current: string;
}): string {
  const { valuationIndex, chargeByIndex, price, goods, current } = input;
  if (valuationIndex === 1) return `总价${priceText(price)}元`;
  if (!goods) return current;
  const quantityText = chargeByIndex === 0 ? goodsWeight(goods).value : chargeByIndex === 1 ? goodsVolume(goods).value : String(goods.piece ?? '');
  const quantity = exact(quantityText).value.toDecimalPlaces(2, Decimal.ROUND_DOWN);
  const unit = exact(readNumberText(price));
  const total = quantity.mul(unit.value);
  return `单价${priceText(price)}元|总价${total.toFixed(2 + unit.places)}元`;
}
