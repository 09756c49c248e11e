import { useEffect, useRef } from 'react';
import { toLatinDigits } from '../../../../data/Validation';
import { useFind, useObservable, useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import {
  TrackerAccountViewModel,
  type NewTrackerForm,
} from '../../../../view_models/account/TrackerAccountViewModel';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';
import { TrackerFormDropDowns, TrackerTextField } from './TrackerFormFields';
import { TrackerFormFrame } from './TrackerFormFrame';

/** After the form's first load the lists may still be replaced this long without dropping a choice. */
export const KEEP_SELECTION_MS = 4000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The add form that the manage screen's "+" opens. */
export function AddTrackerDialog({ close }: { close: () => void }) {
  const vm = useFind(TrackerAccountViewModel);
  const listsLoading = useObservable(vm.listsLoading);
  const context = useScreenContext();
  const form = useRef<NewTrackerForm>({
    ownerNumber: vm.remote.userPhone,
    agencyId: null,
    colourCode: null,
    colourId: null,
    carModelId: null,
    carName: null,
    simCard: null,
  }).current;
  const keep = useRef(true);

  useEffect(() => {
    navigation.setWillPop(context, () => !vm.isLoading);
    let live = true;
    void (async () => {
      try {
        await vm.fetchData(context);
        await wait(KEEP_SELECTION_MS);
        if (!live) return;
        keep.current = false;
        vm.checkData();
      } catch (error) {
        console.warn('form lists not loaded', (error as Error)?.name);
      }
    })();
    return () => {
      live = false;
    };
  }, [context, vm]);

  return (
    <TrackerFormFrame
      testId="add-tracker-dialog"
      title={T.addTitle}
      loading={listsLoading}
      boxHeight={(height, tablet) => (tablet ? height / 2 : Math.min(560, height - 24))}
      buttonsCentred={false}
      close={close}
      confirm={() =>
        void vm
          .addTracker(context, { ...form })
          .catch((error: unknown) => console.warn('tracker not added', (error as Error)?.name))
      }
    >
      {(width) => (
        <>
          <TrackerTextField
            label={T.simCard}
            number
            onChanged={(text) => (form.simCard = text)}
            initialText={null}
            width={width}
          />
          <TrackerTextField
            label={T.owner}
            number
            onChanged={(text) => (form.ownerNumber = toLatinDigits(text))}
            initialText={vm.remote.userPhone}
            width={width}
          />
          <TrackerTextField
            label={T.carName}
            onChanged={(text) => (form.carName = text)}
            initialText={null}
            width={width}
          />
          <TrackerFormDropDowns
            vm={vm}
            width={width}
            keep={keep}
            gated
            choices={{
              onColour: (id, colourCode) => {
                form.colourId = id;
                form.colourCode = colourCode;
              },
              onModel: (id) => (form.carModelId = id),
              onProvince: (id) => {
                void vm
                  .getCitiesByProvince(id)
                  .then(() => (vm.cityEnabled.value = true))
                  .catch((error: unknown) => console.warn('cities not loaded', (error as Error)?.name));
              },
              onCity: (id) => {
                void vm
                  .getAgenciesByCity(id)
                  .then(() => (vm.agencyEnabled.value = true))
                  .catch((error: unknown) => console.warn('agencies not loaded', (error as Error)?.name));
              },
              onAgency: (id) => (form.agencyId = id),
            }}
          />
        </>
      )}
    </TrackerFormFrame>
  );
}
