/** One row of the car-status screen: its label and the shown value. */
export interface CarStatusRow {
  label: string;
  value: string;
}

export const UNKNOWN_VALUE = 'نامشخص';

const LABELS = {
  power: 'برق ردیاب : ',
  battery: 'درصد باتری ردیاب : ',
  ignition: 'وضعیت سوییچ : ',
  doors: 'وضعیت دربها : ',
  alarm: 'وضعیت هشدارها : ',
} as const;

/** What each of the five status values reads as: the words that mean "yes", and the two texts. */
const MEANINGS: readonly { label: string; yes: readonly string[] | null; on: string; off: string }[] = [
  { label: LABELS.power, yes: ['ON', 'CONNECT'], on: 'وصل', off: 'قطع' },
  { label: LABELS.battery, yes: null, on: '', off: '' },
  { label: LABELS.ignition, yes: ['ON', 'TURN ON'], on: 'روشن', off: 'خاموش' },
  { label: LABELS.doors, yes: ['ON', 'OPEN'], on: 'باز', off: 'بسته' },
  { label: LABELS.alarm, yes: ['ON'], on: 'فعال', off: 'غیرفعال' },
];

/** The five rows of a status reply (power, battery, ignition, doors, alarm); a missing value is unknown. */
export class CarStatusTexts {
  static rows(values: readonly string[]): CarStatusRow[] {
    return MEANINGS.map((meaning, index) => {
      const value = values[index] ?? '';
      if (value === '') return { label: meaning.label, value: UNKNOWN_VALUE };
      if (meaning.yes === null) return { label: meaning.label, value };
      return { label: meaning.label, value: meaning.yes.includes(value) ? meaning.on : meaning.off };
    });
  }
}
