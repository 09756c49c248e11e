/*
 * Shows the given label and a colon beside the drop icon in the shared row.
 */
import dropIcon from '../../../assets/icons/drop.svg';
import { ReportRow } from './ReportRow';

export function ReportHumidityWidget({ label }: { label: string }) {
  return (
    <ReportRow icon={dropIcon}>
      <span className="body-small rtl">{`${label} :`}</span>
    </ReportRow>
  );
}
