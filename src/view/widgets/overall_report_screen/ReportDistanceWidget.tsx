/*
 * Fills the shared report row with the travelled distance, its caption as plain row text and its
 * figure through the number style.
 */
import distanceIcon from '../../../assets/icons/distance2.svg';
import { ReportNumber } from './ReportNumber';
import { ReportRow } from './ReportRow';

export function ReportDistanceWidget({ value }: { value: string }) {
  return (
    <ReportRow icon={distanceIcon}>
      <span className="body-small" style={{ direction: 'ltr' }}>
        :مسافت طی شده
      </span>
      <ReportNumber text={`${value} Km `} />
    </ReportRow>
  );
}
