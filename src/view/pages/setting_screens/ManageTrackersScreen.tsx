/*
 * Asks the account view model for its tracker lists on mount and shows the result. The view model
 * owns the data, the loading flag and both dialogs; this screen only draws its state and forwards
 * taps to it. A tap on the add button calls the view model directly, while a row reports an owned
 * tracker back through a callback, which opens the edit dialog for it. Loading hides both the list
 * and the add button.
 */
import { Fragment, useEffect } from 'react';
import plusIcon from '../../../assets/icons/plus.svg';
import { useFind, useScreenContext } from '../../../framework/hooks';
import { TrackerAccountViewModel } from '../../../view_models/account/TrackerAccountViewModel';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { SvgIcon } from '../../widgets/common/SvgIcon';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { MANAGE_TRACKERS_TEXTS as T } from '../../widgets/settings/manage_trackers/ManageTrackersTexts';
import { TrackerItemWidget } from '../../widgets/settings/manage_trackers/TrackerItemWidget';

const GOLD = '#B28228';

/** "/manage_trackers": the user's trackers as the service lists them, and the way to add one. */
export function ManageTrackersScreen() {
  // The trackers, the loading flag and the dialog calls all come from this one object, so the
  // screen holds no copy of the list that could fall behind.
  const vm = useFind(TrackerAccountViewModel);
  const context = useScreenContext();
  const { width } = useScreenSize();

  useEffect(() => {
    // The context goes along with the request, and the effect runs again if the context or the
    // view model changes. A failure is logged by the error's name alone; what remains on screen
    // then depends on the view model's loading flag and list.
    void vm
      .fetchInitialData(context)
      .catch((error: unknown) => console.warn('tracker lists not loaded', (error as Error)?.name));
  }, [vm, context]);

  // Loading is tested before the length, so the empty text can't flash while the first request is
  // running. A row's key is the tracker's id, with the index as a fallback for a null or undefined
  // id; an id of 0 is kept, since ?? doesn't treat it as absent. The line between rows starts at
  // the second one, so a single tracker has none. The list's 80 px bottom padding leaves room for
  // the fixed add button.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={T.title} />
      {vm.isLoading ? (
        <LoadingWidget />
      ) : vm.trackers.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <p className="display-small rtl">{T.empty}</p>
        </div>
      ) : (
        <div data-testid="tracker-list" style={{ margin: `20px ${width * 0.05}px`, paddingBottom: 80 }}>
          {vm.trackers.map((tracker, index) => (
            <Fragment key={tracker.id ?? index}>
              {index > 0 && <div style={{ height: 1, background: GOLD, opacity: 0.6 }} />}
              <TrackerItemWidget
                tracker={tracker}
                context={context}
                onOpenOwned={(owned) => vm.openEditDialog(owned)}
              />
            </Fragment>
          ))}
        </div>
      )}
      {!vm.isLoading && (
        <button
          type="button"
          aria-label="افزودن ردیاب"
          onClick={() => vm.openAddDialog()}
          style={{
            position: 'fixed',
            left: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: GOLD,
            border: 'none',
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon src={plusIcon} size={26} color="#1C1C1C" />
        </button>
      )}
    </div>
  );
}
