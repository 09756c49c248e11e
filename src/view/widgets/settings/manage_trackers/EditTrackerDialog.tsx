import { useEffect, useRef, useState } from 'react';
import { toLatinDigits } from '../../../../data/Validation';
import { useFind, useObservable, useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import type { UserTrackerModel } from '../../../../models/users/UserTrackerModel';
import { TrackerAccountViewModel } from '../../../../view_models/account/TrackerAccountViewModel';
import { ReuseableAdminNumberTextField } from '../../global_widgets/ReuseableAdminNumberTextField';
import type { KeepSelection } from '../../global_widgets/ReuseableDropDownButton';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';
import { TrackerFormDropDowns, TrackerTextField } from './TrackerFormFields';
import { TrackerFormFrame } from './TrackerFormFrame';

/** After the stored location has loaded, the dropdowns keep their presets this long. */
export const IGNORE_LOCATION_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The device-type text without its maker word. */
export function modelOfDeviceType(deviceType: string | undefined): string {
  return (deviceType ?? '').split(' ').slice(1).join(' ');
}

interface EditForm {
  agencyId: string;
  provinceId: string;
  colourId: string;
  colourCode: string | null;
  modelId: string;
  carName: string;
  simCard: string;
  owners: [string, string, string];
}

/** Shows one owned tracker with its stored data; confirming runs the edit flow. */
export function EditTrackerDialog({ tracker, close }: { tracker: UserTrackerModel; close: () => void }) {
  const vm = useFind(TrackerAccountViewModel);
  const editLoading = useObservable(vm.editLoading);
  const context = useScreenContext();
  const form = useRef<EditForm>({
    agencyId: tracker.agencyId ?? '',
    provinceId: tracker.agencyProvinceId ?? '',
    colourId: tracker.carColorId ?? '',
    colourCode: tracker.carColorCode ?? null,
    modelId: tracker.carModelId ?? '',
    carName: tracker.carName ?? '',
    simCard: tracker.simCard ?? '',
    owners: [tracker.adminNumber1 ?? '', tracker.adminNumber2 ?? '', tracker.adminNumber3 ?? ''],
  }).current;
  const ignore = useRef(true);
  const [, rebuild] = useState(0);
  const keep: KeepSelection = ignore;
  const stored = vm.remote.trackers.find((entry) => entry.id === tracker.id);
  const threeOwners = stored?.abilities.some((a) => a.ability === 'Has3Admins' && a.value === true) ?? false;

  useEffect(() => {
    navigation.setWillPop(context, () => !vm.editLoading.value);
    let live = true;
    rebuild((n) => n + 1);
    void (async () => {
      try {
        await vm.getAgencyLocationData(
          tracker.agencyId ?? '',
          tracker.agencyCityId ?? '',
          context,
          tracker.agencyProvinceId ?? '',
        );
        await wait(IGNORE_LOCATION_MS);
        if (live) ignore.current = false;
      } catch (error) {
        console.warn('tracker location not loaded', (error as Error)?.name);
      }
    })();
    return () => {
      live = false;
    };
  }, [context, vm, tracker]);

  const confirm = () => {
    const fields: Record<string, string> = {
      AgencyId: form.agencyId,
      AdminNumber1: form.owners[0],
      AdminNumber2: form.owners[1],
      AdminNumber3: form.owners[2],
      SimCard: form.simCard,
      CarName: form.carName,
      imei: tracker.imei ?? '',
      ownerName: tracker.ownerName ?? '',
      carColorId: form.colourId,
      CarModelId: form.modelId,
      passWord: tracker.passWord ?? '',
      deviceType: modelOfDeviceType(tracker.deviceType),
      deviceTypeId: tracker.deviceTypeId ?? '',
    };
    vm.setEditedAdminNumbers(tracker, form.owners);
    void vm
      .editDeviceApi(form.colourCode, context, fields, tracker.id ?? '', tracker)
      .catch((error: unknown) => console.warn('tracker not edited', (error as Error)?.name));
  };

  const showForm = !editLoading && vm.locationNames.length > 0;
  return (
    <TrackerFormFrame
      testId="edit-tracker-dialog"
      title={T.editTitle}
      loading={!showForm}
      boxHeight={(height, tablet) => (tablet ? height * 0.7 : height - 24)}
      buttonsCentred
      close={close}
      confirm={confirm}
    >
      {(width) => (
        <>
          <TrackerTextField label={T.deviceModel} initialText={tracker.deviceType ?? ''} width={width} />
          <TrackerTextField label={T.imei} initialText={tracker.imei ?? ''} width={width} />
          <TrackerTextField
            label={T.simCard}
            number
            onChanged={(text) => (form.simCard = text)}
            initialText={form.simCard}
            width={width}
          />
          <TrackerTextField
            label={T.owner1}
            number
            onChanged={(text) => (form.owners[0] = toLatinDigits(text))}
            initialText={form.owners[0]}
            width={width}
          />
          {threeOwners && (
            <>
              <ReuseableAdminNumberTextField
                label={T.owner2}
                initialText={form.owners[1]}
                width={width}
                onChange={(text) => (form.owners[1] = toLatinDigits(text))}
              />
              <ReuseableAdminNumberTextField
                label={T.owner3}
                initialText={form.owners[2]}
                width={width}
                onChange={(text) => (form.owners[2] = toLatinDigits(text))}
              />
            </>
          )}
          <TrackerTextField
            label={T.editCarName}
            onChanged={(text) => (form.carName = text)}
            initialText={form.carName}
            width={width}
          />
          <TrackerFormDropDowns
            vm={vm}
            width={width}
            keep={keep}
            gated={false}
            presets={{
              colourName: tracker.carColorName,
              colourId: tracker.carColorId,
              modelName: tracker.carModelName,
              modelId: tracker.carModelId,
              provinceName: vm.locationNames[0],
              provinceId: tracker.agencyProvinceId,
              cityName: vm.locationNames[1],
              cityId: tracker.agencyCityId,
              agencyName: vm.locationNames[2],
              agencyId: tracker.agencyId,
            }}
            choices={{
              onColour: (id, colourCode) => {
                form.colourId = id;
                // The stored colour code follows the chosen colour.
                if (id === tracker.carColorId) form.colourCode = tracker.carColorCode ?? null;
                else if (colourCode !== null) form.colourCode = colourCode;
              },
              onModel: (id) => (form.modelId = id),
              onProvince: (id) => {
                if (ignore.current) return;
                void vm
                  .getCitiesByProvince(id)
                  .then(() => (form.provinceId = id))
                  .catch((error: unknown) => console.warn('cities not loaded', (error as Error)?.name));
              },
              onCity: (id) => {
                if (ignore.current) return;
                void vm
                  .getAgenciesByCity(id)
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
