/*
 * Offers the plans in a bottom sheet and shows the chosen one on a button. The two parts talk
 * through navigation: a row calls `navigation.back(label)`, and that label is what the awaited
 * `bottomSheet` call yields. Only the label text is kept, not the plan's id or price, and it stays
 * within this component.
 */
import { useState } from 'react';
import arrowIcon from '../../../assets/icons/arrow-forward.svg';
import { navigation } from '../../../framework/Navigation';
import type { Subscribtion } from '../../../models/shop/Subscribtion';
import {
  planLabel,
  planSheetHeight,
  SubscribtionTexts,
} from '../../../view_models/subscription/SubscribtionTexts';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';

const GOLD = '#B28228';

function PlanSheet({ plans }: { plans: readonly Subscribtion[] }) {
  const { height } = useScreenSize();
  // The list gets the sheet's height less 80 for the space around it, so a sheet of 400 leaves 320
  // to scroll in. The lower bound of 0 prevents a negative height on a very small screen.
  const sheet = planSheetHeight(height);
  return (
    <div
      data-testid="plan-sheet"
      style={{
        height: sheet,
        background: '#1C1C1C',
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        padding: '12px 20px 0',
      }}
    >
      <button
        type="button"
        aria-label={SubscribtionTexts.plansBack}
        onClick={() => navigation.back()}
        style={{
          background: 'none',
          border: 'none',
          padding: 4,
          lineHeight: 0,
          display: 'block',
          marginLeft: 'auto',
        }}
      >
        <SvgIcon src={arrowIcon} size={22} color={GOLD} />
      </button>
      <div style={{ height: Math.max(0, sheet - 80), overflowY: 'auto', marginTop: 8 }}>
        {plans.map((plan, index) => {
          // The same string is the row's text and the sheet's result, so the button later shows
          // exactly what was tapped. A divider precedes every row but the first, and a plan
          // without an id is keyed by its index.
          const label = planLabel(plan.month, plan.price);
          return (
            <div key={plan.id ?? index}>
              {index > 0 && <hr style={{ border: 'none', borderTop: `1px solid ${GOLD}`, margin: 0 }} />}
              <button
                type="button"
                className="headline-medium rtl"
                onClick={() => navigation.back(label)}
                style={{
                  width: '100%',
                  background: 'none',
                  border: 'none',
                  padding: '12px 4px',
                  textAlign: 'right',
                }}
              >
                {label}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A card's plan picker: the chosen plan's label, and a sheet of the loaded plans to choose from. */
export function SubscriptionPlanAmount({ plans }: { plans: readonly Subscribtion[] }) {
  // Starts with the no-change text; the choice is local and is lost when the card unmounts.
  const [chosen, setChosen] = useState<string>(SubscribtionTexts.noChange);
  const open = async () => {
    // The type argument is not checked at run time, which is why the result is tested before use.
    const picked = await navigation.bottomSheet<string>(() => <PlanSheet plans={plans} />, {
      barrierBlur: 6,
    });
    // The sheet's back arrow passes no label, so there is no string to store and the earlier
    // choice stays.
    if (typeof picked === 'string') setChosen(picked);
  };
  return (
    <button
      type="button"
      data-testid="plan-picker"
      onClick={() => void open()}
      className="headline-medium rtl"
      style={{
        width: '100%',
        minHeight: 40,
        background: '#FFFFFF',
        color: '#1C1C1C',
        border: 'none',
        borderRadius: 8,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
      }}
    >
      <span>{chosen}</span>
      <SvgIcon src={arrowIcon} size={18} color={GOLD} style={{ transform: 'rotate(90deg)' }} />
    </button>
  );
}
