/*
 * Builds a speed row from the caller's label, value and icon, so different speeds can share the
 * same layout.
 */
import { ReportNumber } from './ReportNumber';
import { ReportRow } from './ReportRow';

export function ReportSpeedWidget({
  label,
  value,
  iconPath,
}: {
  label: string;
  value: string;
  iconPath: string;
}) {
  return (
    <ReportRow icon={iconPath}>
      <span className="body-small rtl">{`${label}:`}</span>
      <ReportNumber text={`${value} Km/h `} />
    </ReportRow>
  );
}
