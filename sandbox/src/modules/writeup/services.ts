import {
  findOpCode,
  findOpCodeByCode,
  opCodesOf,
  type CataloguePart,
  type OpCode,
} from '../../catalogue/opCodes';
import type { VehicleCategory } from './catalogue';
import { roundMoney } from './totals';

/**
 * The write-up's service menu: the catalogue's menu codes, priced per vehicle. Heavier vehicles
 * take longer, premium makes pay more for parts, and electric vehicles are not offered engine work.
 */

/** The menu's op codes, in menu order. */
export const MENU: readonly OpCode[] = opCodesOf('menu');

/** A code of the menu (the write-up takes no shop or manufacturer codes on its lines). */
export function menuOpCode(id: number): OpCode | undefined {
  const op = findOpCode(id);
  return op?.list === 'menu' ? op : undefined;
}

export function menuOpCodeByCode(code: string): OpCode | undefined {
  const op = findOpCodeByCode(code);
  return op?.list === 'menu' ? op : undefined;
}

/** What the pricing needs to know about the vehicle; absent when the VIN is unknown. */
export interface PricedVehicle {
  category: VehicleCategory;
  premium: boolean;
}

const HOURS_FACTOR: Record<VehicleCategory, number> = {
  car: 1,
  suv: 1.1,
  truck: 1.25,
  van: 1.15,
  ev: 1,
};

export interface PricedPart extends CataloguePart {
  amount: number;
}

export interface PricedService {
  opCode: OpCode;
  flatRateHours: number;
  laborAmount: number;
  parts: PricedPart[];
  partsAmount: number;
  totalAmount: number;
}

export function priceService(
  op: OpCode,
  laborRate: number,
  vehicle: PricedVehicle | undefined,
): PricedService {
  const hours = Math.round(op.flatRateHours * HOURS_FACTOR[vehicle?.category ?? 'car'] * 10) / 10;
  const partsFactor = vehicle?.premium ? 1.3 : 1;
  const parts = op.parts.map((p) => {
    const unitPrice = roundMoney(p.unitPrice * partsFactor);
    return { ...p, unitPrice, amount: roundMoney(unitPrice * p.quantity) };
  });
  const laborAmount = roundMoney(hours * laborRate);
  const partsAmount = roundMoney(parts.reduce((sum, p) => sum + p.amount, 0));
  return {
    opCode: op,
    flatRateHours: hours,
    laborAmount,
    parts,
    partsAmount,
    totalAmount: roundMoney(laborAmount + partsAmount),
  };
}

/** Op codes matching a free-text term (code, description or product name), in menu order. */
export function searchOpCodes(term: string, vehicle: PricedVehicle | undefined): OpCode[] {
  const wanted = term.trim().toLowerCase();
  return MENU.filter((op) => {
    if (op.engine && vehicle?.category === 'ev') return false;
    if (!wanted) return true;
    return (
      op.opCode.toLowerCase().startsWith(wanted) ||
      op.description.toLowerCase().includes(wanted) ||
      op.productName.toLowerCase().includes(wanted)
    );
  });
}
