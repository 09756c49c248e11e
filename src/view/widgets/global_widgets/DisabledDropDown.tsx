import { DropDownFrame, useDropDownWidth } from './ReuseableDropDownButton';

const AGENCY_LABEL = 'کد نمایندگی:';

/** The inert box that stands in for the agency list while the city has no agencies; its label is fixed. */
export function DisabledDropDown({ width }: { label?: string; width?: number }) {
  const boxWidth = useDropDownWidth(width);
  return <DropDownFrame label={AGENCY_LABEL} width={boxWidth} />;
}
