import { useEffect } from 'react';
import { useFind, useScreenContext } from '../../../framework/hooks';
import { TrackerAccountViewModel } from '../../../view_models/account/TrackerAccountViewModel';
import { ManageListLayout } from '../../widgets/settings/ManageListLayout';
import { MANAGE_TRACKERS_TEXTS as T } from '../../widgets/settings/manage_trackers/ManageTrackersTexts';
import { TrackerItemWidget } from '../../widgets/settings/manage_trackers/TrackerItemWidget';

/** "/manage_trackers": the user's trackers as the service lists them, and the way to add one. */
export function ManageTrackersScreen() {
  const vm = useFind(TrackerAccountViewModel);
  const context = useScreenContext();

  useEffect(() => {
    void vm
      .fetchInitialData(context)
      .catch((error: unknown) => console.warn('tracker lists not loaded', (error as Error)?.name));
  }, [vm, context]);

  return (
    <ManageListLayout
      texts={T}
      loading={vm.isLoading}
      listTestId="tracker-list"
      items={vm.trackers}
      itemKey={(tracker, index) => tracker.id ?? index}
      divider={{ height: 1, opacity: 0.6 }}
      renderItem={(tracker) => (
        <TrackerItemWidget
          tracker={tracker}
          context={context}
          onOpenOwned={(owned) => vm.openEditDialog(owned)}
        />
      )}
      addLabel="افزودن ردیاب"
      onAdd={() => vm.openAddDialog()}
    />
  );
}
