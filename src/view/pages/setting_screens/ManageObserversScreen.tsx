import { useEffect } from 'react';
import { useFind, useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { ManageObserversViewModel } from '../../../view_models/settings/ManageObserversViewModel';
import { ManageListLayout } from '../../widgets/settings/ManageListLayout';
import { AddObserverDialog } from '../../widgets/settings/observers/AddObserverDialog';
import { ObserverItemWidget } from '../../widgets/settings/observers/ObserverItemWidget';
import { OBSERVER_SCREEN_TEXTS as T } from '../../widgets/settings/observers/ObserverTexts';

/** "/visitors": the observers of the current tracker, added and removed by its owner. */
export function ManageObserversScreen() {
  const vm = useFind(ManageObserversViewModel);
  const context = useScreenContext();

  useEffect(() => {
    if (!vm.checkOwner(context)) return;
    void vm
      .getObservers(context)
      .catch((e: unknown) => console.warn('observers not loaded', (e as Error)?.name));
  }, [vm, context]);

  const add = () => {
    vm.screenContext = context;
    const handle = navigation.openDialog(() => <AddObserverDialog close={() => handle.close()} />, {
      barrierDismissible: true,
      barrierBlur: 6,
    });
    vm.addDialog = handle;
  };

  return (
    <ManageListLayout
      texts={T}
      loading={vm.isLoading}
      listTestId="observer-list"
      items={vm.observers}
      itemKey={(observer, index) => `${observer.userId}-${index}`}
      divider={{ height: 1.3 }}
      renderItem={(observer) => <ObserverItemWidget observer={observer} context={context} />}
      addLabel="افزودن مشاهدهگر"
      onAdd={add}
    />
  );
}
