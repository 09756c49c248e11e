/** The device models that the app tells apart. */
export enum DeviceTypes {
  ZL1 = 'ZL1',
  ZL1_v23 = 'ZL1_v23',
  ZL1_O1 = 'ZL1_O1',
  ZL1_O2 = 'ZL1_O2',
  ZL2 = 'ZL2',
  ZL2_v23 = 'ZL2_v23',
  ZL3 = 'ZL3',
  ZL3_v23 = 'ZL3_v23',
  TK311 = 'TK311',
  TK303 = 'TK303',
}
