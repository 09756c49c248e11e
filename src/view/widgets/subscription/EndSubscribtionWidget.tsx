/*
 * Renders a bordered box with a title and a date, both constants from `SubscribtionTexts`. It
 * takes no props, so the date is the same wherever it is used.
 */
import { SubscribtionTexts } from '../../../view_models/subscription/SubscribtionTexts';

/** The sample end date of a subscription. */
export function EndSubscribtionWidget() {
  return (
    <div
      className="rtl"
      style={{ border: '1px solid #B28228', borderRadius: 8, padding: '6px 10px', textAlign: 'center' }}
    >
      <p className="body-small">{SubscribtionTexts.endTitle}</p>
      <p className="headline-medium" style={{ color: '#FFFFFF', marginTop: 4 }}>
        {SubscribtionTexts.sampleEndDate}
      </p>
    </div>
  );
}
