/*
 * Checks how raw status values from a tracker become the Persian texts of the five status rows.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CarStatusTexts } from '../../../src/view_models/remote_settings/CarStatusTexts';
import { tearDownWorld } from './fakes';

afterEach(() => tearDownWorld());

describe('CarStatusTexts', () => {
  it.each([
    [
      ['CONNECT', '85', 'TURN ON', 'OPEN', 'ON'],
      ['وصل', '85', 'روشن', 'باز', 'فعال'],
    ],
    [
      ['OFF', '', 'OFF', 'CLOSED', 'OFF'],
      ['قطع', 'نامشخص', 'خاموش', 'بسته', 'غیرفعال'],
    ],
    [
      ['ON', '85%', 'ON', 'ON', 'ARMED'],
      ['وصل', '85%', 'روشن', 'باز', 'غیرفعال'],
    ],
    [['ON'], ['وصل', 'نامشخص', 'نامشخص', 'نامشخص', 'نامشخص']],
  ])('reads %j as %j', (values, shown) => {
    // The last case passes a single value and still expects five rows, with "نامشخص" for those
    // that are missing.
    expect(CarStatusTexts.rows(values).map((row) => row.value)).toEqual(shown);
  });
});
