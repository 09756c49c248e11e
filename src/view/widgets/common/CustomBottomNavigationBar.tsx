/*
 * Draws the bottom tabs and passes taps to a controller kept in the registry. The bar holds no
 * selection of its own: a tap goes to `onSelected` with the screen's context, and the highlight
 * follows from the controller's `selectedTab`.
 */
import { useState } from 'react';
import settingIcon from '../../../assets/icons/setting.svg';
import lineChartIcon from '../../../assets/icons/line-chart.svg';
import locationIcon from '../../../assets/icons/location.svg';
import remoteIcon from '../../../assets/icons/remote.svg';
import { useObservable, useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { BottomNavigationController } from '../../../ui_controllers/BottomNavigationController';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from './SvgIcon';

/**
 * A tab's position is its number: the index is sent to `onSelected` and compared with
 * `selectedTab`. Reordering or inserting entries therefore changes what each number means to the
 * controller. Labels also serve as React keys and must stay distinct.
 */
export const BOTTOM_TABS = [
  { label: 'تنظیمات', icon: settingIcon },
  { label: 'گزارشات', icon: lineChartIcon },
  { label: 'ردیابی', icon: locationIcon },
  { label: 'ریموت', icon: remoteIcon },
] as const;

/** The four-tab bar of the home, map and reports screens. */
export function CustomBottomNavigationBar() {
  const context = useScreenContext();
  // The lazy initializer makes `put` run when the bar mounts and not on each render, so the bar
  // keeps one controller for as long as it is mounted.
  const [controller] = useState(() => registry.put(BottomNavigationController, new BottomNavigationController()));
  // Subscribes the bar to the selected tab, so a change made elsewhere through the controller
  // moves the highlight too.
  const selected = useObservable(controller.selectedTab);
  const iconSize = Style.isTablet ? 30 : 22;
  return (
    <nav
      data-testid="bottom-navigation"
      style={{
        display: 'flex',
        background: '#B28228',
        borderTopLeftRadius: 40,
        borderTopRightRadius: 40,
        padding: '10px 8px 8px',
      }}
    >
      {BOTTOM_TABS.map((tab, index) => (
        <button
          key={tab.label}
          type="button"
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => controller.onSelected(context, index)}
          style={{
            flex: 1,
            background: 'none',
            border: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: 'black',
          }}
        >
          <span
            style={{
              marginBottom: 4,
              lineHeight: 0,
              borderRadius: '50%',
              boxShadow: index === selected ? '0 0 40px 6px #000' : undefined,
            }}
          >
            <SvgIcon src={tab.icon} size={iconSize} color="black" />
          </span>
          <span className="body-small rtl" style={{ color: 'black' }}>
            {tab.label}
          </span>
        </button>
      ))}
    </nav>
  );
}
