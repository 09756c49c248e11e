/*
 * Puts a label and a temperature in Celsius into the shared row as one text.
 */
import heatIcon from '../../../assets/icons/heat.svg';
import { ReportRow } from './ReportRow';

export function ReportTempWidget({ label, value }: { label: string; value: string }) {
  return (
    <ReportRow icon={heatIcon}>
      <span className="body-small rtl">{`${label} : ${value} سانتی گراد`}</span>
    </ReportRow>
  );
}
