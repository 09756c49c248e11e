import { Style } from '../../../utilities/Style';

/** The number text of the distance and speed rows. */
export function ReportNumber({ text }: { text: string }) {
  return (
    <span
      style={{ fontFamily: 'Roboto, sans-serif', fontSize: Style.isTablet ? 16.5 : 13.2, direction: 'ltr' }}
    >
      {text}
    </span>
  );
}
