/*
 * Shows a sheet with a header and a two-column grid of tiles, each leading to one option screen.
 * The tiles come from a fixed table cut down to the routes that navigation knows. A tap then runs
 * through the tracker check, the access check for the tile's ability and finally the navigation,
 * stopping at the first refusal. The view model and the gate are created once per mounted sheet
 * and shared by the tiles.
 */
import { useState } from 'react';
import alarmSettingIcon from '../../../assets/icons/alarm-setting.svg';
import boltIcon from '../../../assets/icons/bolt.svg';
import childLockIcon from '../../../assets/icons/child-lock.svg';
import closeIcon from '../../../assets/icons/close.svg';
import infoIcon from '../../../assets/icons/info.svg';
import locationSlashIcon from '../../../assets/icons/location-slash.svg';
import positionIcon from '../../../assets/icons/position.svg';
import settingIcon from '../../../assets/icons/setting.svg';
import speedIcon from '../../../assets/icons/speed1.svg';
import { TrackersAccessibilities } from '../../../controllers/TrackersAccessibilities';
import { useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { Style } from '../../../utilities/Style';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { SvgIcon } from '../common/SvgIcon';
import { HomeLayout } from './HomeLayout';
import { ReuseableRemoteButton } from './ReuseableRemoteButton';
import { useScreenSize } from './useScreenSize';

export const MORE_OPTIONS_TITLE = 'تنظیم آپشنها';

/**
 * One row of the tile table. Adding a screen takes a row here plus a registered route, since rows
 * without one are filtered out.
 */
export interface OptionTile {
  label: string;
  icon: string;
  /**
   * Key handed to the access gate on a tap. It does not decide whether the tile is shown, so a
   * refused option is still visible.
   */
  ability: string;
  /**
   * Does three jobs: it decides whether the tile appears, serves as its React key and is the
   * target of the navigation. It must therefore be unique within the table.
   */
  route: string;
}

/** The option screens in the sheet's order; a tile shows once the app has its screen. */
export const OPTION_TILES: readonly OptionTile[] = [
  { label: 'محدوده جغرافیایی مجاز', icon: positionIcon, ability: 'Stockade', route: '/set_geographic_range' },
  { label: 'حداکثر سرعت مجاز', icon: speedIcon, ability: 'Speed', route: '/speed_limit' },
  { label: 'حساسیت شوک سنسور', icon: boltIcon, ability: 'Shock', route: '/shock_sens' },
  { label: 'قفل کودک', icon: childLockIcon, ability: 'ChildLock', route: '/child_lock' },
  { label: 'وضعیت کلی خودرو', icon: infoIcon, ability: 'Check', route: '/car_status' },
  { label: 'نوع هشدارها', icon: alarmSettingIcon, ability: 'Call', route: '/alarm_type' },
  { label: 'ردیابی آفلاین', icon: locationSlashIcon, ability: 'Position', route: '/offline_tracking' },
];

/** The sheet of the tracker option screens, each behind the tracker check and the feature gate. */
export function MoreOptionBottomSheet() {
  const context = useScreenContext();
  // The initializer runs on the first render, so the sheet keeps one instance while it is mounted.
  // This reads the model without subscribing to its changes.
  const [remote] = useState(() => registry.find(RemoteViewModel));
  // Built on the same instance as above, so the tracker check and the access check look at the
  // same state.
  const [gate] = useState(() => new TrackersAccessibilities(remote));
  const { width, height } = useScreenSize();
  const tablet = Style.isTablet;
  const side = HomeLayout.sheetPadding(width);
  // Worked out on each render. If two of the seven routes are registered, the grid holds two tiles
  // in table order; if none is, the header stands above an empty grid.
  const tiles = OPTION_TILES.filter((tile) => navigation.hasRoute(tile.route));

  const open = async (tile: OptionTile) => {
    // Must be awaited: the bare promise is always truthy, so without the await this guard would
    // let each tap through.
    if (!(await remote.checkHasTracker(context))) return;
    // Uses the settings variant of the access check, whereas the command tiles use
    // checkRemoteAccess.
    if (!gate.checkRemoteSettingAccess(context, tile.ability)) return;
    // Not awaited, so the handler ends without waiting for the navigation's promise. Nothing here
    // closes the sheet first.
    void navigation.toNamed(tile.route);
  };

  return (
    <div
      data-testid="more-options-sheet"
      style={{
        height: height * 0.68,
        width: '100%',
        background: '#B28228',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: '14px 20px 10px' }}>
        <button
          type="button"
          aria-label="بستن"
          onClick={() => navigation.back()}
          style={{ background: 'none', border: 'none', padding: 4, lineHeight: 0 }}
        >
          <SvgIcon src={closeIcon} size={24} color="#1C1C1C" />
        </button>
        <span style={{ flex: 1 }} />
        <span className="display-small rtl" style={{ color: '#1C1C1C' }}>
          {MORE_OPTIONS_TITLE}
        </span>
        <SvgIcon src={settingIcon} size={24} color="#1C1C1C" style={{ marginLeft: 8 }} />
      </div>
      <hr style={{ border: 'none', borderTop: '1px solid rgba(28, 28, 28, 0.35)', margin: 0 }} />
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          padding: `30px ${side}px 20px`,
        }}
      >
        <div
          style={{
            display: 'grid',
            direction: 'ltr',
            gridTemplateColumns: '1fr 1fr',
            gap: 15,
          }}
        >
          {tiles.map((tile) => (
            <div key={tile.route} style={{ aspectRatio: String(HomeLayout.sheetTileAspectRatio(tablet)) }}>
              <ReuseableRemoteButton action={() => open(tile)} label={tile.label} icon={tile.icon} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
