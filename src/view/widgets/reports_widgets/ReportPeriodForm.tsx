import { useReducer, useRef } from 'react';
import { confirmPeriod, type PeriodValues } from '../../../data/reports/ReportPeriod';
import { CalenderWidget } from '../common/CalenderWidget';
import { ConfirmButton } from '../common/ConfirmButton';
import { useScreenSize } from '../home/useScreenSize';
import { HourPickerWidget } from './HourPickerWidget';

export const PERIOD_LABELS = {
  fromDate: 'از تاریخ',
  fromHour: 'از ساعت',
  toDate: 'تا تاریخ',
  toHour: 'تا ساعت',
};

/**
 * The period form of the reports: start at the right, end at the left, the confirm button below. The form
 * keeps its own copy of what the fields hand over and writes every value into the owner too.
 */
export function ReportPeriodForm({
  owner,
  checkMissing,
  suffix,
  gap,
  onMessage,
  onConfirmed,
}: {
  owner: PeriodValues;
  /** The fuel and overall forms refuse a missing value. */
  checkMissing: boolean;
  /** ":00" or ":00.000" after the hour. */
  suffix: string;
  /** Between the fields and the button. */
  gap: number;
  onMessage: (message: string) => void;
  onConfirmed: (start: string, end: string) => void;
}) {
  const copy = useRef<Partial<PeriodValues>>({});
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { width, height } = useScreenSize();

  const set = (key: keyof PeriodValues, value: string) => {
    copy.current[key] = value;
    owner[key] = value;
  };
  const setHour = (key: 'fromHour' | 'toHour', value: string) => {
    set(key, value);
    requestAnimationFrame(rebuild);
  };

  const confirm = () => {
    const outcome = confirmPeriod(copy.current, { checkMissing, suffix });
    if ('message' in outcome) onMessage(outcome.message);
    else onConfirmed(outcome.start, outcome.end);
  };

  const column = (start: boolean) => (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 'var(--period-field-gap, 10px)',
        justifyContent: height > 700 ? 'space-evenly' : 'space-between',
      }}
    >
      <CalenderWidget
        label={start ? PERIOD_LABELS.fromDate : PERIOD_LABELS.toDate}
        initialDate={(start ? owner.fromDate : owner.toDate) || null}
        onChanged={(value) => set(start ? 'fromDate' : 'toDate', value)}
      />
      <HourPickerWidget
        label={start ? PERIOD_LABELS.fromHour : PERIOD_LABELS.toHour}
        initialValue={(start ? owner.fromHour : owner.toHour) || null}
        isEnd={!start}
        onChanged={(value) => setHour(start ? 'fromHour' : 'toHour', value)}
      />
    </div>
  );

  return (
    <div
      data-testid="period-form"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap }}
    >
      <div
        className="rtl"
        style={{
          display: 'flex',
          alignSelf: 'stretch',
          justifyContent: width > 600 ? 'space-evenly' : 'space-between',
        }}
      >
        {column(true)}
        {column(false)}
      </div>
      <ConfirmButton onPressed={confirm} />
    </div>
  );
}
