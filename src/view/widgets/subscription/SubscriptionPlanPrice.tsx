/*
 * Renders the constant sample price in a bordered box. It takes no props, so it does not follow
 * the plan chosen in the picker.
 */
import { SubscribtionTexts } from '../../../view_models/subscription/SubscribtionTexts';

/** The sample price of a subscription. */
export function SubscriptionPlanPrice() {
  return (
    <div
      className="rtl"
      style={{ border: '1px solid #B28228', borderRadius: 8, padding: '6px 10px', textAlign: 'center' }}
    >
      <p className="headline-medium">{SubscribtionTexts.samplePrice}</p>
    </div>
  );
}
