/*
 * Collects the data of a new tracker and hands it to the account view model. The fields and
 * dropdowns write into one mutable form object held in a ref, so typing does not redraw the
 * dialog. Each dropdown listens to the update of its own list, and the lists depend on each other:
 * a province loads the cities, and a city loads the agencies. On opening, the lists are fetched,
 * and for a few seconds afterwards the city and agency choices are marked to be kept.
 */
import { useEffect, useRef } from 'react';
import closeIcon from '../../../../assets/icons/close.svg';
import { toLatinDigits } from '../../../../data/Validation';
import { useFind, useObservable, useScreenContext } from '../../../../framework/hooks';
import { navigation } from '../../../../framework/Navigation';
import { Style } from '../../../../utilities/Style';
import {
  TrackerAccountViewModel,
  type NewTrackerForm,
} from '../../../../view_models/account/TrackerAccountViewModel';
import { ConfirmButton } from '../../common/ConfirmButton';
import { ReusableOutlinedButton } from '../../common/ReusableOutlinedButton';
import { ReuseableOutlinedTextField } from '../../common/ReuseableOutlinedTextField';
import { SmallLoadingWidget } from '../../common/SmallLoadingWidget';
import { SvgIcon } from '../../common/SvgIcon';
import { DisabledDropDown } from '../../global_widgets/DisabledDropDown';
import { ReuseableDropDownButton, type KeepSelection } from '../../global_widgets/ReuseableDropDownButton';
import { useScreenSize } from '../../home/useScreenSize';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';

const GOLD = '#B28228';
/** After the form's first load the lists may still be replaced this long without dropping a choice. */
export const KEEP_SELECTION_MS = 4000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The colour and model dropdowns, each rebuilt on its own list's update. */
function ColourDropDown({
  vm,
  form,
  width,
}: {
  vm: TrackerAccountViewModel;
  form: NewTrackerForm;
  width: number;
}) {
  // The returned view model is not needed, since `vm` comes in as a prop; the call is there for
  // its subscription to the "color" update.
  useFind(TrackerAccountViewModel, 'color');
  return (
    <ReuseableDropDownButton
      label={T.colour}
      hint={T.colourHint}
      items={vm.carColors}
      holder={vm}
      width={width}
      onChange={(id) => {
        form.colourId = id;
        // The form needs the colour code as well as the id, so the chosen colour is looked up in
        // the current list. A code of "AABBCC" is stored as "0xFFAABBCC"; an id that matches no
        // colour stores null.
        const colour = vm.carColors.find((c) => c.carColorId === id);
        form.colourCode = colour ? `0xFF${colour.carColorCode ?? ''}` : null;
      }}
    />
  );
}

function ModelDropDown({
  vm,
  form,
  width,
}: {
  vm: TrackerAccountViewModel;
  form: NewTrackerForm;
  width: number;
}) {
  useFind(TrackerAccountViewModel, 'model');
  return (
    <ReuseableDropDownButton
      label={T.model}
      hint={T.modelHint}
      items={vm.carModels}
      holder={vm}
      width={width}
      onChange={(id) => (form.carModelId = id)}
    />
  );
}

function ProvinceDropDown({ vm, width }: { vm: TrackerAccountViewModel; width: number }) {
  useFind(TrackerAccountViewModel, 'province');
  return (
    <ReuseableDropDownButton
      label={T.province}
      hint={T.provinceHint}
      items={vm.provinces}
      holder={vm}
      width={width}
      onChange={(id) => {
        // The city dropdown is enabled only after its list has loaded. If the request fails, the
        // flag stays as it was and just the error's name is logged. The province itself is not
        // written to the form.
        void vm
          .getCitiesByProvince(id)
          .then(() => (vm.cityEnabled.value = true))
          .catch((error: unknown) => console.warn('cities not loaded', (error as Error)?.name));
      }}
    />
  );
}

function CityDropDown({
  vm,
  keep,
  width,
}: {
  vm: TrackerAccountViewModel;
  keep: KeepSelection;
  width: number;
}) {
  useFind(TrackerAccountViewModel, 'city');
  // Enabling is tracked apart from the "city" list update, so a change of either redraws this
  // dropdown.
  const enabled = useObservable(vm.cityEnabled);
  return (
    <ReuseableDropDownButton
      label={T.city}
      hint={T.cityHint}
      items={vm.cities}
      holder={vm}
      width={width}
      keepSelection={keep}
      disabled={!enabled}
      onChange={(id) => {
        // An empty id names no city, so no agencies are requested for it.
        if (id === '') return;
        // Works like the province step one level down: agencies are enabled on success, and a
        // failure leaves the flag unchanged.
        void vm
          .getAgenciesByCity(id)
          .then(() => (vm.agencyEnabled.value = true))
          .catch((error: unknown) => console.warn('agencies not loaded', (error as Error)?.name));
      }}
    />
  );
}

function AgencyDropDown({
  vm,
  form,
  keep,
  width,
}: {
  vm: TrackerAccountViewModel;
  form: NewTrackerForm;
  keep: KeepSelection;
  width: number;
}) {
  useFind(TrackerAccountViewModel, 'agency');
  // Both hooks must stay above the early return below, because React needs the same hooks in the
  // same order on each render.
  const enabled = useObservable(vm.agencyEnabled);
  // With no agencies to offer, a disabled placeholder of the same label and width holds the place
  // in the layout.
  if (vm.agencies.length === 0) return <DisabledDropDown label={T.agency} width={width} />;
  return (
    <ReuseableDropDownButton
      label={T.agency}
      hint={T.agencyHint}
      items={vm.agencies}
      holder={vm}
      width={width}
      keepSelection={keep}
      disabled={!enabled}
      onChange={(id) => (form.agencyId = id)}
    />
  );
}

/** The add form that the manage screen's "+" opens. */
export function AddTrackerDialog({ close }: { close: () => void }) {
  const vm = useFind(TrackerAccountViewModel);
  const listsLoading = useObservable(vm.listsLoading);
  const context = useScreenContext();
  const { width, height } = useScreenSize();
  // React keeps the object from the first render, so edits survive redraws, including those where
  // the loading picture replaces the fields. The owner number starts with the same phone number
  // the field shows, so leaving that field untouched still submits it.
  const form = useRef<NewTrackerForm>({
    ownerNumber: vm.remote.userPhone,
    agencyId: null,
    colourCode: null,
    colourId: null,
    carModelId: null,
    carName: null,
    simCard: null,
  }).current;
  // A ref rather than state: the dropdowns receive the ref itself and can read its latest value,
  // and changing it causes no redraw.
  const keep = useRef(true);

  useEffect(() => {
    // The callback reads `isLoading` when it is called, not when it is registered, so it answers
    // false during any load, including one that starts later.
    navigation.setWillPop(context, () => !vm.isLoading);
    let live = true;
    void (async () => {
      try {
        await vm.fetchData(context);
        // The wait begins after the fetch has finished, so a slow load does not use up the time in
        // which choices are kept.
        await wait(KEEP_SELECTION_MS);
        // If the dialog was closed during the fetch or the wait, the cleanup has cleared `live`
        // and the remaining steps are skipped.
        if (!live) return;
        // Cleared before `checkData`, so code reached from that call already sees that choices are
        // no longer to be kept. If the fetch fails, neither step runs and the flag stays true.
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

  const boxWidth = width * (Style.isTablet ? 0.5 : 0.8);
  // Takes off the box's 16 px padding on both sides. On a 400 px wide phone the box is 320, the
  // inside 288 and each half 138, which leaves a 12 px gap between paired dropdowns.
  const innerWidth = boxWidth - 32;
  const half = (innerWidth - 12) / 2;
  return (
    <div
      data-testid="add-tracker-dialog"
      style={{
        width: boxWidth,
        height: Style.isTablet ? height / 2 : Math.min(560, height - 24),
        background: '#1C1C1C',
        border: `1px solid ${GOLD}`,
        borderRadius: 15,
        padding: 16,
        overflowY: 'auto',
      }}
    >
      {listsLoading ? (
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
            <h2 className="display-small rtl">{T.addTitle}</h2>
          </div>
          <ReuseableOutlinedTextField
            label={T.simCard}
            readOnly={false}
            keyboardType="number"
            onChanged={(text) => (form.simCard = text)}
            initialText={null}
            width={innerWidth}
            persianOnly={false}
          />
          <ReuseableOutlinedTextField
            label={T.owner}
            readOnly={false}
            keyboardType="number"
            onChanged={(text) => (form.ownerNumber = toLatinDigits(text))}
            initialText={vm.remote.userPhone}
            width={innerWidth}
            persianOnly={false}
          />
          <ReuseableOutlinedTextField
            label={T.carName}
            readOnly={false}
            keyboardType="text"
            onChanged={(text) => (form.carName = text)}
            initialText={null}
            width={innerWidth}
            persianOnly={false}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
            <ColourDropDown vm={vm} form={form} width={half} />
            <ModelDropDown vm={vm} form={form} width={half} />
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
            <CityDropDown vm={vm} keep={keep} width={half} />
            <ProvinceDropDown vm={vm} width={half} />
          </div>
          <AgencyDropDown vm={vm} form={form} keep={keep} width={innerWidth} />
          <div
            style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch', marginTop: 6 }}
          >
            <ReusableOutlinedButton onPressed={close} />
            <ConfirmButton
              onPressed={() => {
                // Takes the focus off the active field first, so its blur handlers run before the
                // form is copied. The optional calls cover a missing active element or one without
                // `blur`.
                (document.activeElement as HTMLElement | null)?.blur?.();
                // Sends a copy, so edits made while the request runs do not change what was
                // submitted. The dialog is not closed here, and a rejection is logged by name
                // only.
                void vm
                  .addTracker(context, { ...form })
                  .catch((error: unknown) => console.warn('tracker not added', (error as Error)?.name));
              }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
