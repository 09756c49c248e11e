/*
 * Draws the kilometre input with its label and unit. The field holds its own text and reports each
 * change to the form as typed, without converting digits or checking that it is a number, so
 * whoever reads the form has to deal with that.
 */
import { useState } from 'react';
import { Style } from '../../../utilities/Style';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { outlinedInputStyle } from '../common/ReuseableOutlinedTextField';
import { useScreenSize } from '../home/useScreenSize';
import { GOLD } from './ServiceDialogFrame';

/** The kilometre field of a car-service form: the number keyboard, but no filter, so Persian digits can be typed. */
export function KilometerServicesTextField({
  initialText,
  onChanged,
  width,
}: {
  initialText: string | null;
  onChanged: (text: string) => void;
  /** 32 % of the screen width (20 % on a tablet) unless the form has less room. */
  width?: number;
}) {
  const screen = useScreenSize();
  // Without a given width a 400 px phone screen yields 128 px and a 1000 px tablet screen 200 px.
  const fieldWidth = width ?? screen.width * (Style.isTablet ? 0.2 : 0.32);
  // The initial text is read at the first render only; a later change of the prop does not replace
  // what the user has typed. Null starts as an empty field.
  const [text, setText] = useState(initialText ?? '');
  return (
    <label
      className="rtl"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: fieldWidth }}
    >
      <span className="headline-medium car-service-field-label">{CarServiceTexts.kmLabel}</span>
      <span
        style={{
          marginTop: 10,
          height: 40,
          width: fieldWidth,
          display: 'flex',
          alignItems: 'center',
          border: `1px solid ${GOLD}`,
          borderRadius: 8,
          direction: 'rtl',
        }}
      >
        <input
          type="text"
          inputMode="numeric"
          aria-label={CarServiceTexts.kmLabel}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Emptying the field reports an empty string, not null.
            onChanged(event.target.value);
          }}
          className="headline-medium"
          style={{
            ...outlinedInputStyle,
            border: 'none',
            flex: 1,
            minWidth: 0,
            height: '100%',
            paddingLeft: 4,
          }}
        />
        <span className="body-small" style={{ direction: 'ltr', padding: '0 8px', opacity: 0.8 }}>
          {CarServiceTexts.kmSuffix}
        </span>
      </span>
    </label>
  );
}
