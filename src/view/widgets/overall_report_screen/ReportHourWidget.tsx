/*
 * Puts a label and an hour value into the shared report row as one right-to-left text.
 */
import clockIcon from '../../../assets/icons/clock.svg';
import { ReportRow } from './ReportRow';

export function ReportHourWidget({ label, value }: { label: string; value: string }) {
  return (
    <ReportRow icon={clockIcon}>
      <span className="body-small rtl">{`${label} : ${value}`}</span>
    </ReportRow>
  );
}
