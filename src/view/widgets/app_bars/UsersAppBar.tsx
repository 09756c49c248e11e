/*
 * Draws the top bar that holds the user's trackers and folds or unfolds on a tap. Its height
 * follows from the tracker count, the controller's expanded flag and the screen height, and a CSS
 * transition animates the change. Folded, the bar is one row high and clips the rest, so the first
 * tracker is the one seen. The bar also lends its scroll element to the controller through a
 * handle, so that code outside the component can bring the list back to its start.
 */
import { useEffect, useRef, useState } from 'react';
import arrowUpIcon from '../../../assets/icons/arrow-up.svg';
import infoIcon from '../../../assets/icons/info.svg';
import { useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { UserAppBarController, type ScrollHandle } from '../../../ui_controllers/UserAppBarController';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';
import { ACCOUNT_ROW_HEIGHT, UserAccountWidget } from './UserAccountWidget';

export const NO_DEVICE_TEXT = 'دستگاهی وجود ندارد';
/**
 * The height of the status bar or notch area, with 0px where the browser does not define the
 * variable; the unit is needed because the value is used inside calc().
 */
const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/** The bar's height in pixels, without the status bar unless `withInset` says it is added. */
export function usersAppBarHeight(
  trackers: number,
  expanded: boolean,
  screenHeight: number,
): { px: number; withInset: boolean } {
  // A folded bar is one row high, 53 px plus the inset, whatever the number of trackers.
  if (!expanded) return { px: ACCOUNT_ROW_HEIGHT, withInset: true };
  // Long lists get a fixed third of the screen and scroll inside it: 5 trackers on a 900 px screen
  // give 300 px, where five rows would take 265 px plus the inset. This test has to come before
  // the next one, which would match these counts too.
  if (trackers >= 5) return { px: screenHeight / 3, withInset: false };
  // One to four trackers are shown in full: 3 trackers give 53 * 3 = 159 px, and the caller adds
  // the inset.
  if (trackers >= 1) return { px: ACCOUNT_ROW_HEIGHT * trackers, withInset: true };
  return { px: 120, withInset: false };
}

/**
 * Gets the shared controller, registering one when none exists yet. The row widget and
 * collapseTrackerBar look it up in the same registry, so they act on the bar that is on screen.
 */
function appBarController(): UserAppBarController {
  if (registry.isRegistered(UserAppBarController)) return registry.find(UserAppBarController);
  return registry.put(UserAppBarController, new UserAppBarController());
}

/** The collapsible list of the user's trackers, the current one on top; the way to switch trackers. */
export function UsersAppBar() {
  const [remote] = useState(() => registry.find(RemoteViewModel));
  const [controller] = useState(appBarController);
  useViewModel(remote);
  useViewModel(controller);
  const list = useRef<HTMLDivElement>(null);
  const { height: screenHeight } = useScreenSize();

  useEffect(() => {
    const handle: ScrollHandle = {
      // A getter, so the controller learns the state at the moment it asks; the list element is
      // absent while there are no trackers, and the answer is then false.
      get attached() {
        return list.current?.isConnected ?? false;
      },
      jumpToStart() {
        if (list.current) list.current.scrollTop = 0;
      },
    };
    controller.scrollHandle = handle;
    return () => {
      // Cleared only while it is still this bar's handle: if another bar has set its own in the
      // meantime, removing that one would leave the visible list without a handle.
      if (controller.scrollHandle === handle) controller.scrollHandle = null;
    };
  }, [controller]);

  // There is no dependency list, so the flag is looked at after every render. The update is made
  // in an effect and not during rendering because it acts on the controller this component draws
  // from.
  useEffect(() => {
    if (controller.refresh) controller.updateAppBar(false);
  });

  const trackers = remote.trackers;
  const expanded = controller.expanded;
  const size = usersAppBarHeight(trackers.length, expanded, screenHeight);
  const height = size.withInset ? `calc(${size.px}px + ${TOP_INSET})` : `${size.px}px`;

  return (
    <div
      data-testid="users-app-bar"
      data-expanded={expanded}
      onClick={(event) => {
        event.stopPropagation();
        // With no trackers the bar shows just the notice, and a tap leaves the controller as it
        // is.
        if (trackers.length > 0) controller.toggle();
      }}
      style={{
        height,
        width: '100%',
        background: '#3B3B3A',
        borderBottomLeftRadius: 40,
        borderBottomRightRadius: 40,
        transition: 'height 100ms ease-in-out',
        overflow: 'hidden',
        display: 'flex',
        direction: 'ltr',
        alignItems: 'flex-start',
      }}
    >
      {trackers.length === 0 ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            gap: 6,
            paddingTop: `calc(12px + ${TOP_INSET})`,
            paddingRight: 20,
          }}
        >
          <span className="body-small rtl">{NO_DEVICE_TEXT}</span>
          <SvgIcon src={infoIcon} size={28} color="#B28228" />
        </div>
      ) : (
        <>
          {trackers.length >= 2 ? (
            <button
              type="button"
              aria-label={expanded ? 'بستن فهرست ردیاب‌ها' : 'باز کردن فهرست ردیاب‌ها'}
              onClick={(event) => {
                // The button lies inside the bar, whose click handler toggles too; without this
                // the two toggles would cancel out.
                event.stopPropagation();
                controller.toggle();
              }}
              style={{
                marginLeft: 15,
                marginTop: `calc(14px + ${TOP_INSET})`,
                width: 25,
                background: 'none',
                border: 'none',
                padding: 0,
                lineHeight: 0,
              }}
            >
              <SvgIcon
                src={arrowUpIcon}
                size={22}
                color="#B28228"
                style={{ transform: expanded ? undefined : 'rotate(180deg)' }}
              />
            </button>
          ) : (
            <span style={{ width: 40, height: 25, flexShrink: 0 }} />
          )}
          <div
            ref={list}
            data-testid="tracker-list"
            style={{
              marginLeft: 'auto',
              width: 'calc(100% - 60px)',
              height: '100%',
              paddingTop: TOP_INSET,
              paddingRight: 15,
              overflowY: expanded ? 'auto' : 'hidden',
              overscrollBehavior: 'contain',
            }}
          >
            {trackers.map((tracker, index) => (
              <UserAccountWidget
                key={tracker.id ?? index}
                carModel={tracker.carModel}
                ownerName={tracker.trackerOwnerName}
                index={index}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
