/*
 * Checks parsed JSON by hand before models are built from it. `object` narrows the raw value
 * first, and the other readers then take one key each from the result. A wrong kind throws
 * `InvalidResponseException`, with `what` naming the record in its message, so a mismatch stops
 * the parse instead of passing on as null.
 */
import { InvalidResponseException } from '../data/app_exceptions/InvalidResponseException';

type JsonObject = Record<string, unknown>;

/** Reads the service's objects key by key; a missing key reads as null, a value of another kind is refused. */
export class JsonFields {
  static object(json: unknown, what: string): JsonObject {
    // `typeof` gives "object" for null and arrays too, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new InvalidResponseException(`${what} is not an object`);
    }
    return json as JsonObject;
  }

  static text(json: JsonObject, key: string, what: string): string | null {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new InvalidResponseException(`${what}: "${key}" is not a text`);
    return value;
  }

  static bool(json: JsonObject, key: string, what: string): boolean | null {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'boolean') throw new InvalidResponseException(`${what}: "${key}" is not a flag`);
    return value;
  }

  static list(json: JsonObject, key: string, what: string): unknown[] | null {
    const value = json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw new InvalidResponseException(`${what}: "${key}" is not a list`);
    return value;
  }

  static integer(json: JsonObject, key: string, what: string): number | null {
    const value = json[key];
    if (value === undefined || value === null) return null;
    // `Number.isInteger` also refuses NaN and the infinities: 3.0 passes as 3, while 3.5 throws.
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new InvalidResponseException(`${what}: "${key}" is not a whole number`);
    return value;
  }
}
