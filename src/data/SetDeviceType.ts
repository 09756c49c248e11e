import { DeviceTypes } from './DeviceTypes';

/** The service's model texts; the three _v23 texts carry a blank that the members do not. */
const BY_TEXT: ReadonlyMap<string, DeviceTypes> = new Map([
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
]);

export class SetDeviceType {
  /** The whole text, compared exactly; any other text counts as ZL1. */
  static setType(text: string | null | undefined): DeviceTypes {
    return (text != null && BY_TEXT.get(text)) || DeviceTypes.ZL1;
  }
}
