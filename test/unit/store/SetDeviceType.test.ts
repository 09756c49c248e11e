/*
 * Checks that a stored device type text is mapped to its enum member by exact spelling, with ZL1
 * as the result for everything else.
 */
import { describe, expect, it } from 'vitest';
import { DeviceTypes } from '../../../src/data/DeviceTypes';
import { SetDeviceType } from '../../../src/data/SetDeviceType';

describe('SetDeviceType.setType', () => {
  // From 'ZL2_v23' on, the texts are near misses: a missing or extra space or lower case is enough
  // to end at ZL1, as are empty and null.
  it.each([
    ['ZL1', DeviceTypes.ZL1],
    ['ZL1 _v23', DeviceTypes.ZL1_v23],
    ['ZL1_O1', DeviceTypes.ZL1_O1],
    ['ZL1_O2', DeviceTypes.ZL1_O2],
    ['ZL2', DeviceTypes.ZL2],
    ['ZL2 _v23', DeviceTypes.ZL2_v23],
    ['ZL3', DeviceTypes.ZL3],
    ['ZL3 _v23', DeviceTypes.ZL3_v23],
    ['TK311', DeviceTypes.TK311],
    ['TK303', DeviceTypes.TK303],
    ['ZL2_v23', DeviceTypes.ZL1],
    ['zl2 _v23', DeviceTypes.ZL1],
    ['tk303', DeviceTypes.ZL1],
    [' ZL2', DeviceTypes.ZL1],
    ['', DeviceTypes.ZL1],
    [null, DeviceTypes.ZL1],
  ])('maps %j to %s', (text, member) => {
    expect(SetDeviceType.setType(text)).toBe(member);
  });
});
