/*
 * Builds a shop product from a parsed reply, keeping four values that may each be null. One price
 * or month of the wrong kind fails the whole product.
 */
import { InvalidResponseException } from '../../data/app_exceptions/InvalidResponseException';
import { JsonFields } from '../JsonFields';

const WHAT = 'product';

/**
 * Missing and null give null, while a text such as "12" throws. Fractions are cut toward zero:
 * 9.99 becomes 9 and -1.5 becomes -1.
 */
function integer(json: Record<string, unknown>, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new InvalidResponseException(`${WHAT}: "${key}" is not a number`);
  return Math.trunc(value);
}

/** One product of the shop: a plan of some months at a price. */
export class Subscribtion {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly price: number | null,
    /** The plan's length in months. */
    readonly month: number | null,
  ) {}

  static fromJson(value: unknown): Subscribtion {
    const json = JsonFields.object(value, WHAT);
    // The results of these four reads are dropped; no field of the product holds them.
    JsonFields.bool(json, 'valueAddedTax', WHAT);
    for (const key of ['image', 'createdAt', 'updateAt']) JsonFields.text(json, key, WHAT);
    return new Subscribtion(
      JsonFields.text(json, 'id', WHAT),
      JsonFields.text(json, 'name', WHAT),
      integer(json, 'price'),
      integer(json, 'month'),
    );
  }
}
