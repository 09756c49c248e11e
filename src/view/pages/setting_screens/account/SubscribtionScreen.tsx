/*
 * Loads the plans and the user's own plans through one shared view model, then shows a card for
 * each user plan above a fixed wallet panel. The effect starts loadAll once, and the view model's
 * isLoading switches between the spinner and the cards. The panel lies outside that switch, so it
 * is visible during loading too.
 */
import { useEffect, useRef, useState } from 'react';
import { useScreenContext, useViewModel } from '../../../../framework/hooks';
import { registry } from '../../../../framework/Registry';
import { Style } from '../../../../utilities/Style';
import { SubscribtionTexts } from '../../../../view_models/subscription/SubscribtionTexts';
import { SubscribtionViewModel } from '../../../../view_models/subscription/SubscribtionViewModel';
import { CustomAppBar } from '../../../widgets/app_bars/CustomAppBar';
import { LoadingWidget } from '../../../widgets/common/LoadingWidget';
import { useScreenSize } from '../../../widgets/home/useScreenSize';
import { SubscribePlanWidget } from '../../../widgets/subscription/SubscribePlanWidget';

/**
 * Used twice, and both uses must agree: as the panel's minimum height and in the list's bottom
 * padding. The padding comes to 150 + 20 = 170px plus the safe area, so the last card can be
 * scrolled clear of the panel.
 */
const PANEL_HEIGHT = 150;

/** The subscription page: one sample card per product of the user, and the wallet panel at the bottom. */
export function SubscribtionScreen() {
  const context = useScreenContext();
  // Looked up once per mount, so every render works with the same instance.
  const [found] = useState(() => registry.find(SubscribtionViewModel));
  const viewModel = useViewModel(found);
  const { width } = useScreenSize();
  const started = useRef(false);

  useEffect(() => {
    // The effect runs again if the context or view model changes; the ref keeps that from starting
    // a second load.
    if (started.current) return;
    started.current = true;
    void viewModel.loadAll(context);
  }, [viewModel, context]);

  // A 400px phone gets 20px on each side, a 1000px tablet 200px. The panel never goes below 20px,
  // so on a 320px phone the cards have 16px and the panel 20px.
  const side = width * (Style.isTablet ? 0.2 : 0.05);
  const plans = viewModel.plans?.data ?? [];
  // The user's plans set only the number of cards and their keys; each card receives the full
  // plans list. Before any data arrives both lists are empty and no card is drawn.
  const cards = viewModel.userPlans?.data ?? [];

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={SubscribtionTexts.title} />
      {viewModel.isLoading ? (
        <LoadingWidget />
      ) : (
        <div
          data-testid="subscription-cards"
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 15,
            padding: `20px ${side}px calc(${PANEL_HEIGHT + 20}px + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          {cards.map((card, index) => (
            <SubscribePlanWidget key={card.id ?? index} plans={plans} />
          ))}
        </div>
      )}
      <div
        data-testid="wallet-panel"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: `calc(${PANEL_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: '#2A2A2A',
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          gap: 10,
          padding: `16px ${Math.max(side, 20)}px`,
          boxShadow: '0 -4px 12px rgba(0, 0, 0, 0.4)',
        }}
      >
        <span className="headline-medium rtl" style={{ textAlign: 'right' }}>
          {SubscribtionTexts.wallet}
        </span>
        <span className="headline-medium rtl" style={{ textAlign: 'right' }}>
          {SubscribtionTexts.payable}
        </span>
        <button
          type="button"
          className="display-small rtl"
          style={{ background: '#FFFFFF', color: '#1C1C1C', border: 'none', borderRadius: 8, minHeight: 40 }}
        >
          {SubscribtionTexts.pay}
        </button>
      </div>
    </div>
  );
}

export default SubscribtionScreen;
