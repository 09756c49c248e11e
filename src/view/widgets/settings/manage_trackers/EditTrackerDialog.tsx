/*
 * Lets the user change the stored data of one tracker: SIM card, owner numbers, car name, colour,
 * model and agency. Opening the dialog loads the names and lists of the tracker's location; until
 * names are there, and while an edit runs, a loading picture replaces the fields. The fields write
 * into one mutable draft without rendering, and confirming turns that draft plus the unchanged
 * stored values into the request of the view model. A shared ref keeps province and city changes
 * from reloading lists while the presets settle.
 */
import { useEffect, useRef, useState } from 'react';
import closeIcon from '../../../../assets/icons/close.svg';
import { toLatinDigits } from '../../../../data/Validation';
import { useFind, useObservable, useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import type { UserTrackerModel } from '../../../../models/users/UserTrackerModel';
import { Style } from '../../../../utilities/Style';
import { TrackerAccountViewModel } from '../../../../view_models/account/TrackerAccountViewModel';
import { ConfirmButton } from '../../common/ConfirmButton';
import { ReusableOutlinedButton } from '../../common/ReusableOutlinedButton';
import { ReuseableOutlinedTextField } from '../../common/ReuseableOutlinedTextField';
import { SmallLoadingWidget } from '../../common/SmallLoadingWidget';
import { SvgIcon } from '../../common/SvgIcon';
import { DisabledDropDown } from '../../global_widgets/DisabledDropDown';
import { ReuseableAdminNumberTextField } from '../../global_widgets/ReuseableAdminNumberTextField';
import { ReuseableDropDownButton, type KeepSelection } from '../../global_widgets/ReuseableDropDownButton';
import { useScreenSize } from '../../home/useScreenSize';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';

const GOLD = '#B28228';
/** After the stored location has loaded, the dropdowns keep their presets this long. */
export const IGNORE_LOCATION_MS = 2000;

/**
 * Resolves after the given time and cannot be cancelled, so a caller has to check for itself
 * whether the result still matters.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The device-type text without its maker word. */
export function modelOfDeviceType(deviceType: string | undefined): string {
  // Drops everything up to the first space: 'Maker X 200' becomes 'X 200'. A single word, an empty
  // text or undefined gives an empty string.
  return (deviceType ?? '').split(' ').slice(1).join(' ');
}

/**
 * The draft behind the fields. It is changed in place by the inputs and read once more on confirm,
 * so a change here causes no render by itself.
 */
interface EditForm {
  agencyId: string;
  provinceId: string;
  colourId: string;
  colourCode: string | null;
  modelId: string;
  carName: string;
  simCard: string;
  /**
   * Three places in a fixed order: index 0 is sent as AdminNumber1, index 1 as AdminNumber2 and
   * index 2 as AdminNumber3. Owners without a stored number are empty strings.
   */
  owners: [string, string, string];
}

/** Shows one owned tracker with its stored data; confirming runs the edit flow. */
export function EditTrackerDialog({ tracker, close }: { tracker: UserTrackerModel; close: () => void }) {
  const vm = useFind(TrackerAccountViewModel);
  // Subscribing here makes the dialog swap between the form and the loading picture when an edit
  // starts or ends.
  const editLoading = useObservable(vm.editLoading);
  const context = useScreenContext();
  const { width, height } = useScreenSize();
  // The object literal is built on each render, but the ref keeps the first one. The draft
  // therefore outlives the unmounting of the fields during an edit, and text fields that mount
  // again start from what was typed, not from the stored tracker.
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
  // True while the dropdowns are still settling on their presets. It is a ref so that callbacks
  // already handed out see the switch to false without a render. The province and city handlers
  // check it before loading lists, and the city and agency dropdowns receive the same ref as
  // `keepSelection`.
  const ignore = useRef(true);
  const [, rebuild] = useState(0);
  const keep: KeepSelection = ignore;
  // The abilities are read from the view model's own tracker list, matched by id, not from the
  // `tracker` prop.
  const stored = vm.remote.trackers.find((entry) => entry.id === tracker.id);
  // An unknown tracker or a missing ability counts as false. The second and third owner fields are
  // then hidden, yet their stored numbers stay in the draft and are still sent on confirm.
  const threeOwners = stored?.abilities.some((a) => a.ability === 'Has3Admins' && a.value === true) ?? false;

  useEffect(() => {
    // Refuses to leave the screen while an edit is running. The callback reads the observable's
    // current value at the moment of the attempt, so it need not be registered again when the
    // loading state changes.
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
        // The pause starts after the location data has arrived, not when the dialog opens. A slow
        // connection therefore does not use up the time the dropdowns get for taking their
        // presets.
        await wait(IGNORE_LOCATION_MS);
        // Skipped when the effect was cleaned up during the load or the pause, since neither of
        // them is cancelled by the cleanup.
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
    // Takes the focus from the current input, which also puts away an on-screen keyboard before
    // the edit begins.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Editable values come from the draft, while imei, owner name, password and device type are
    // passed on from the stored tracker. Missing stored values become empty strings because the
    // record holds strings only. The keys differ in their capitals (AgencyId, imei, passWord), so
    // keep their spelling when changing this list.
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
    // The owner numbers are handed over before the edit call starts, as the draft's own array and
    // for the same tracker.
    vm.setEditedAdminNumbers(tracker, form.owners);
    void vm
      .editDeviceApi(form.colourCode, context, fields, tracker.id ?? '', tracker)
      .catch((error: unknown) => console.warn('tracker not edited', (error as Error)?.name));
  };

  // Example for a phone 400 wide: the box is 320, the inner width 288 after 16 of padding on both
  // sides, and a half is (288 - 12) / 2 = 138. The 12 left over is the space between two dropdowns
  // in a row.
  const boxWidth = width * (Style.isTablet ? 0.5 : 0.8);
  const inner = boxWidth - 32;
  const half = (inner - 12) / 2;
  // Both conditions matter: without location names the province, city and agency presets would
  // have no name to show, and during an edit the fields must not be changed.
  const showForm = !editLoading && vm.locationNames.length > 0;
  return (
    <div
      data-testid="edit-tracker-dialog"
      style={{
        width: boxWidth,
        height: Style.isTablet ? height * 0.7 : height - 24,
        background: '#1C1C1C',
        border: `1px solid ${GOLD}`,
        borderRadius: 15,
        padding: 16,
        overflowY: 'auto',
      }}
    >
      {!showForm ? (
        <SmallLoadingWidget />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 14 }}>
          <div
            style={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              alignSelf: 'stretch',
            }}
          >
            <button
              type="button"
              aria-label="بستن"
              onClick={close}
              style={{ background: 'none', border: 'none', padding: 4, lineHeight: 0 }}
            >
              <SvgIcon src={closeIcon} size={20} color={GOLD} />
            </button>
            <h2 className="display-small rtl">{T.editTitle}</h2>
          </div>
          <ReuseableOutlinedTextField
            label={T.deviceModel}
            readOnly
            keyboardType="text"
            onChanged={() => undefined}
            initialText={tracker.deviceType ?? ''}
            width={inner}
            persianOnly={false}
          />
          <ReuseableOutlinedTextField
            label={T.imei}
            readOnly
            keyboardType="text"
            onChanged={() => undefined}
            initialText={tracker.imei ?? ''}
            width={inner}
            persianOnly={false}
          />
          <ReuseableOutlinedTextField
            label={T.simCard}
            readOnly={false}
            keyboardType="number"
            onChanged={(text) => (form.simCard = text)}
            initialText={form.simCard}
            width={inner}
            persianOnly={false}
          />
          <ReuseableOutlinedTextField
            label={T.owner1}
            readOnly={false}
            keyboardType="number"
            onChanged={(text) => (form.owners[0] = toLatinDigits(text))}
            initialText={form.owners[0]}
            width={inner}
            persianOnly={false}
          />
          {threeOwners && (
            <>
              <ReuseableAdminNumberTextField
                label={T.owner2}
                initialText={form.owners[1]}
                width={inner}
                onChange={(text) => (form.owners[1] = toLatinDigits(text))}
              />
              <ReuseableAdminNumberTextField
                label={T.owner3}
                initialText={form.owners[2]}
                width={inner}
                onChange={(text) => (form.owners[2] = toLatinDigits(text))}
              />
            </>
          )}
          <ReuseableOutlinedTextField
            label={T.editCarName}
            readOnly={false}
            keyboardType="text"
            onChanged={(text) => (form.carName = text)}
            initialText={form.carName}
            width={inner}
            persianOnly={false}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
            <EditColour vm={vm} form={form} tracker={tracker} width={half} />
            <EditModel vm={vm} form={form} tracker={tracker} width={half} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
            <EditCity vm={vm} keep={keep} ignore={ignore} tracker={tracker} width={half} />
            <EditProvince vm={vm} form={form} ignore={ignore} tracker={tracker} width={half} />
          </div>
          <EditAgency vm={vm} form={form} keep={keep} tracker={tracker} width={inner} />
          <div
            style={{ display: 'flex', justifyContent: 'center', gap: 16, alignSelf: 'stretch', marginTop: 6 }}
          >
            <ReusableOutlinedButton onPressed={close} />
            <ConfirmButton onPressed={confirm} />
          </div>
        </div>
      )}
    </div>
  );
}

interface PartProps {
  vm: TrackerAccountViewModel;
  tracker: UserTrackerModel;
  width: number;
}

/**
 * Takes its preset from the stored tracker, not from the draft, and writes the chosen id and its
 * colour code into the draft.
 */
function EditColour({ vm, form, tracker, width }: PartProps & { form: EditForm }) {
  // The result is not used: the call is there to render this part again when the view model
  // updates the id 'color'. The list itself is read from the `vm` prop.
  useFind(TrackerAccountViewModel, 'color');
  return (
    <ReuseableDropDownButton
      label={T.colour}
      hint={T.colourHint}
      items={vm.carColors}
      holder={vm}
      width={width}
      presetName={tracker.carColorName}
      presetId={tracker.carColorId}
      onChange={(id) => {
        form.colourId = id;
        // The stored colour code follows the chosen colour.
        const colour = vm.carColors.find((c) => c.carColorId === id);
        // A new colour with the code '00FF00' is stored as '0xFF00FF00'; an entry without a code
        // gives just '0xFF'. An id that is not in the list leaves the previous code in place.
        if (colour && id !== tracker.carColorId) form.colourCode = `0xFF${colour.carColorCode ?? ''}`;
        // Going back to the stored colour restores the tracker's own code exactly as it was,
        // without adding the prefix.
        if (id === tracker.carColorId) form.colourCode = tracker.carColorCode ?? null;
      }}
    />
  );
}

/**
 * Works like the colour part but needs the id alone, as no further value depends on the model.
 */
function EditModel({ vm, form, tracker, width }: PartProps & { form: EditForm }) {
  useFind(TrackerAccountViewModel, 'model');
  return (
    <ReuseableDropDownButton
      label={T.model}
      hint={T.modelHint}
      items={vm.carModels}
      holder={vm}
      width={width}
      presetName={tracker.carModelName}
      presetId={tracker.carModelId}
      onChange={(id) => (form.modelId = id)}
    />
  );
}

function EditProvince({
  vm,
  form,
  ignore,
  tracker,
  width,
}: PartProps & { form: EditForm; ignore: { current: boolean } }) {
  useFind(TrackerAccountViewModel, 'province');
  return (
    <ReuseableDropDownButton
      label={T.province}
      hint={T.provinceHint}
      items={vm.provinces}
      holder={vm}
      width={width}
      presetName={vm.locationNames[0]}
      presetId={tracker.agencyProvinceId}
      onChange={(id) => {
        // While the presets settle, a reported province is the stored one and not a choice by the
        // user, so the cities are not loaded again.
        if (ignore.current) return;
        // The draft takes the new province once its cities have loaded; if loading fails it keeps
        // the previous one.
        void vm
          .getCitiesByProvince(id)
          .then(() => (form.provinceId = id))
          .catch((error: unknown) => console.warn('cities not loaded', (error as Error)?.name));
      }}
    />
  );
}

function EditCity({
  vm,
  keep,
  ignore,
  tracker,
  width,
}: PartProps & { keep: KeepSelection; ignore: { current: boolean } }) {
  useFind(TrackerAccountViewModel, 'city');
  return (
    <ReuseableDropDownButton
      label={T.city}
      hint={T.cityHint}
      items={vm.cities}
      holder={vm}
      width={width}
      presetName={vm.locationNames[1]}
      presetId={tracker.agencyCityId}
      keepSelection={keep}
      onChange={(id) => {
        // Besides the settling phase, an empty id is skipped, because there is no city whose
        // agencies could be loaded. The city itself is not put into the draft; its effect is the
        // new agency list.
        if (ignore.current || id === '') return;
        void vm
          .getAgenciesByCity(id)
          .catch((error: unknown) => console.warn('agencies not loaded', (error as Error)?.name));
      }}
    />
  );
}

function EditAgency({ vm, form, keep, tracker, width }: PartProps & { form: EditForm; keep: KeepSelection }) {
  // Must stay above the early return: hooks have to run in the same order on each render, and this
  // one also brings the dropdown back once agencies arrive.
  useFind(TrackerAccountViewModel, 'agency');
  if (vm.agencies.length === 0) return <DisabledDropDown label={T.agency} width={width} />;
  return (
    <ReuseableDropDownButton
      label={T.agency}
      hint={T.agencyHint}
      items={vm.agencies}
      holder={vm}
      width={width}
      presetName={vm.locationNames[2]}
      presetId={tracker.agencyId}
      keepSelection={keep}
      onChange={(id) => (form.agencyId = id)}
    />
  );
}
