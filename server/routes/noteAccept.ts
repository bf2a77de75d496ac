import Decimal from 'decimal.js';
import { Real } from '../../src/frame/json/value';
import { ok } from '../envelope';
import { InputError, bodyMap, num, text } from '../input';
import type { RoutesFile } from './context';

/**
 * The stand-in tariff. A price band is picked by the quantity; the fee is quantity × unit
 * price, at least the lowest fee once there is any quantity, none without goods.
 * Full truckload ("category" "2") is charged 80 % of the less-than-truckload price.
 */
interface Band {
  start: number;
  end: number;
  unitPrice: number;
}
interface Tariff {
  name: string;
  lowestFee: number;
  /** 1 actual fee (two places), 2 rounded to whole yuan */
  formulaMode: number;
  bands: Record<'weight' | 'volume' | 'number', Band[]>;
}

export const TARIFFS: Record<'0' | '1', Tariff> = {
  '0': {
    name: '运费',
    lowestFee: 30,
    formulaMode: 1,
    bands: {
      weight: [{ start: 0, end: 100, unitPrice: 3.5 }, { start: 100, end: 1000, unitPrice: 3 }, { start: 1000, end: 99999, unitPrice: 2.5 }],
      volume: [{ start: 0, end: 10, unitPrice: 180 }, { start: 10, end: 9999, unitPrice: 150 }],
      number: [{ start: 0, end: 50, unitPrice: 12 }, { start: 50, end: 99999, unitPrice: 10 }],
    },
  },
  '1': {
    name: '送货费',
    lowestFee: 20,
    formulaMode: 2,
    bands: {
      weight: [{ start: 0, end: 500, unitPrice: 0.6 }, { start: 500, end: 99999, unitPrice: 0.4 }],
      volume: [{ start: 0, end: 9999, unitPrice: 40 }],
      number: [{ start: 0, end: 99999, unitPrice: 3 }],
    },
  },
};

const FULL_TRUCK_SHARE = new Decimal('0.8');

export interface CostAnswer {
  name: string;
  subject: number;
  chargeMode: string;
  lowestFee: Real;
  start: Real;
  end: Real;
  unitPrice: Real;
  formulaMode: number;
  amount: Real;
}

/** Prices one calculation request; bad input is an InputError. */
export function priceOf(body: Parameters<typeof text>[0]): CostAnswer {
  const subject = text(body, 'subject', '费用类型');
  if (subject !== '0' && subject !== '1') throw new InputError('费用类型错误');
  const unit = text(body, 'salesUnit', '计价方式');
  if (unit !== 'weight' && unit !== 'volume' && unit !== 'number') throw new InputError('计价方式错误');
  const value = num(body, 'value', '计价数量') ?? 0;
  if (value < 0) throw new InputError('计价数量错误');
  const category = text(body, 'category', '运输类型') ?? '1';
  if (category !== '1' && category !== '2') throw new InputError('运输类型错误');

  const tariff = TARIFFS[subject];
  const bands = tariff.bands[unit];
  const band = bands.find((b) => value < b.end) ?? bands[bands.length - 1];
  let price = new Decimal(band.unitPrice);
  if (category === '2') price = price.mul(FULL_TRUCK_SHARE);
  let amount = new Decimal(0);
  if (value > 0) {
    amount = Decimal.max(price.mul(String(value)), tariff.lowestFee);
    amount = tariff.formulaMode === 2 ? amount.toDecimalPlaces(0, Decimal.ROUND_HALF_UP) : amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  }
  return {
    name: tariff.name,
    subject: Number(subject),
    chargeMode: unit,
    lowestFee: new Real(tariff.lowestFee),
    start: new Real(band.start),
    end: new Real(band.end),
    unitPrice: new Real(price.toNumber()),
    formulaMode: tariff.formulaMode,
    amount: new Real(amount.toNumber()),
  };
}

export const noteAcceptRoutes: RoutesFile = (app) => {
  app.post('/api/logistics/order/cost/calculation', async (req) => ok(priceOf(bodyMap(req))));
};
