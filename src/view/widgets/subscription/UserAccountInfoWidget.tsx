import { SubscribtionTexts } from '../../../view_models/subscription/SubscribtionTexts';

/** Four sample lines: account number, car, owner and device model (the last in Roboto, one point smaller). */
export function UserAccountInfoWidget() {
  return (
    <div
      data-testid="account-info"
      className="rtl"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6, minWidth: 0 }}
    >
      <span className="body-small" style={{ direction: 'ltr' }}>
        {SubscribtionTexts.sampleAccount}
      </span>
      <span className="body-small">{SubscribtionTexts.sampleCar}</span>
      <span className="body-small">{SubscribtionTexts.sampleOwner}</span>
      <span
        className="body-small"
        style={{
          // Roboto has no Persian letters: the sample name falls back to the app's own font.
          fontFamily: "'Roboto', 'IranSans', sans-serif",
          fontSize: 'calc(var(--text-bodySmall) - 1px)',
        }}
      >
        {SubscribtionTexts.sampleDevice}
      </span>
    </div>
  );
}
