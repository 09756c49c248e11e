/**
 * The type byte in front of every stored value; a record of the app has 32 + its type id. Kept below the store,
 * so the storage worker can read values for the page.
 */
export const ValueType = {
  null: 0,
  int: 1,
  real: 2,
  bool: 3,
  text: 4,
  byteList: 5,
  intList: 6,
  realList: 7,
  boolList: 8,
  textList: 9,
  list: 10,
  map: 11,
  storeList: 12,
  recordBase: 32,
} as const;
