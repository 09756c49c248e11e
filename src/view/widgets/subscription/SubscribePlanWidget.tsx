/*
 * Arranges one card: the end date above the price, the account lines beside them and the plan
 * picker underneath. Only `plans` flows in, and it goes straight to the picker. The picker keeps
 * its choice in its own state, so cards choose independently and the choice is not reported back
 * here.
 */
import type { Subscribtion } from '../../../models/shop/Subscribtion';
import { EndSubscribtionWidget } from './EndSubscribtionWidget';
import { SubscriptionPlanAmount } from './SubscriptionPlanAmount';
import { SubscriptionPlanPrice } from './SubscriptionPlanPrice';
import { UserAccountInfoWidget } from './UserAccountInfoWidget';

/** One subscription card with fixed sample content and its own plan picker. */
export function SubscribePlanWidget({ plans }: { plans: readonly Subscribtion[] }) {
  // The card can grow beyond 185. The upper row takes the spare height, which keeps the picker at
  // the bottom edge.
  return (
    <div
      data-testid="subscribe-plan-card"
      style={{
        minHeight: 185,
        background: '#1C1C1C',
        border: '1px solid #B28228',
        borderRadius: 12,
        padding: 12,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, flex: 1 }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, justifyContent: 'center' }}>
          <EndSubscribtionWidget />
          <SubscriptionPlanPrice />
        </div>
        <UserAccountInfoWidget />
      </div>
      <SubscriptionPlanAmount plans={plans} />
    </div>
  );
}
