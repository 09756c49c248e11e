/*
 * Shows the observers held by the view model and opens the dialog for adding one. Loading starts
 * on mount, after the view model's owner check has passed. The add dialog is opened here but
 * shared with the view model, which receives both this screen's context and the dialog's handle.
 * Loading, an empty list and a filled list are separate displays, and the add button appears with
 * the last two.
 */
import { Fragment, useEffect } from 'react';
import plusIcon from '../../../assets/icons/plus.svg';
import { useFind, useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { ManageObserversViewModel } from '../../../view_models/settings/ManageObserversViewModel';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { SvgIcon } from '../../widgets/common/SvgIcon';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { AddObserverDialog } from '../../widgets/settings/observers/AddObserverDialog';
import { ObserverItemWidget } from '../../widgets/settings/observers/ObserverItemWidget';
import { OBSERVER_SCREEN_TEXTS as T } from '../../widgets/settings/observers/ObserverTexts';

const GOLD = '#B28228';

/** "/visitors": the observers of the current tracker, added and removed by its owner. */
export function ManageObserversScreen() {
  const vm = useFind(ManageObserversViewModel);
  const context = useScreenContext();
  const { width } = useScreenSize();

  useEffect(() => {
    // When the owner check fails, no list is requested. The check takes the screen context and
    // runs again if the context or the view model changes.
    if (!vm.checkOwner(context)) return;
    // A failed load is logged by the error's name and not thrown further, so the screen stays
    // usable.
    void vm
      .getObservers(context)
      .catch((e: unknown) => console.warn('observers not loaded', (e as Error)?.name));
  }, [vm, context]);

  const add = () => {
    // The context is stored before the dialog opens, so it is already in place for anything the
    // dialog does through the view model.
    vm.screenContext = context;
    // The close callback mentions handle before the constant has its value. That works because the
    // arrow function looks it up only when the dialog asks to close, by which time openDialog has
    // returned.
    const handle = navigation.openDialog(() => <AddObserverDialog close={() => handle.close()} />, {
      barrierDismissible: true,
      barrierBlur: 6,
    });
    // With the handle stored, the view model can reach the open dialog as well; each new opening
    // replaces the previous handle.
    vm.addDialog = handle;
  };

  // Dividers go before every row but the first, so three observers get two lines. The index in the
  // key keeps rows distinct if a user id repeats. The 80 px below the list let the last row scroll
  // clear of the fixed button, which takes up 72 (56 high, 16 from the edge) without a safe-area
  // inset.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={T.title} />
      {vm.isLoading ? (
        <LoadingWidget />
      ) : vm.observers.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <p className="display-small rtl">{T.empty}</p>
        </div>
      ) : (
        <div data-testid="observer-list" style={{ margin: `20px ${width * 0.05}px`, paddingBottom: 80 }}>
          {vm.observers.map((observer, index) => (
            <Fragment key={`${observer.userId}-${index}`}>
              {index > 0 && <div style={{ height: 1.3, background: GOLD }} />}
              <ObserverItemWidget observer={observer} context={context} />
            </Fragment>
          ))}
        </div>
      )}
      {!vm.isLoading && (
        <button
          type="button"
          aria-label="افزودن مشاهدهگر"
          onClick={add}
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
