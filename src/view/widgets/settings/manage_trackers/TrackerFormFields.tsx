/*
 * Provides the text line and the group of five dropdowns used to build tracker forms. The lists
 * come from the view model, the starting choices from the presets, and what the user picks goes
 * out through the `choices` callbacks, so nothing chosen is stored here. Each dropdown listens to
 * the update id of its own list, which spares the others a render when one list changes.
 */
import { useFind, useObservable } from '../../../../framework/hooks';
import { Observable } from '../../../../framework/Observable';
import { TrackerAccountViewModel } from '../../../../view_models/account/TrackerAccountViewModel';
import { ReuseableOutlinedTextField } from '../../common/ReuseableOutlinedTextField';
import { DisabledDropDown } from '../../global_widgets/DisabledDropDown';
import type { DropDownItem } from '../../global_widgets/DropDownEntries';
import { ReuseableDropDownButton, type KeepSelection } from '../../global_widgets/ReuseableDropDownButton';
import { MANAGE_TRACKERS_TEXTS as T } from './ManageTrackersTexts';

/** One text line of a tracker form; a read-only one shows the stored value. */
export function TrackerTextField({
  label,
  initialText,
  width,
  onChanged,
  number = false,
}: {
  label: string;
  initialText: string | null;
  width: number;
  /** Absent: the field is read-only. */
  onChanged?: (text: string) => void;
  /**
   * Selects the numeric keyboard type; the text is still passed on as typed, without conversion of
   * digits.
   */
  number?: boolean;
}) {
  return (
    <ReuseableOutlinedTextField
      label={label}
      readOnly={onChanged === undefined}
      keyboardType={number ? 'number' : 'text'}
      onChanged={onChanged ?? (() => undefined)}
      initialText={initialText}
      width={width}
      persianOnly={false}
    />
  );
}

/** The stored choices an edit starts from. */
export interface TrackerFormPresets {
  /**
   * Names and ids come in pairs, and both go to the dropdown as its preset. All are optional, so a
   * form for a new tracker can leave the whole object out.
   */
  colourName?: string | null;
  colourId?: string | null;
  modelName?: string | null;
  modelId?: string | null;
  provinceName?: string | null;
  provinceId?: string | null;
  cityName?: string | null;
  cityId?: string | null;
  agencyName?: string | null;
  agencyId?: string | null;
}

/**
 * The receiver of the user's choices. It has to load dependent lists itself, for example the
 * cities after a province, as the dropdowns only report ids.
 */
export interface TrackerFormChoices {
  /** The colour code is that of the chosen colour, or null when the list has no such entry. */
  onColour(id: string, colourCode: string | null): void;
  onModel(id: string): void;
  onProvince(id: string): void;
  /** Not called for the empty choice that a new city list leaves. */
  onCity(id: string): void;
  onAgency(id: string): void;
}

/**
 * The colour, model, province, city and agency dropdowns of both tracker forms, each rebuilt on its own list's
 * update. In a gated form the city and the agency wait for the choice above them.
 */
export function TrackerFormDropDowns({
  vm,
  width,
  keep,
  gated,
  presets = {},
  choices,
}: {
  vm: TrackerAccountViewModel;
  width: number;
  keep: KeepSelection;
  gated: boolean;
  presets?: TrackerFormPresets;
  choices: TrackerFormChoices;
}) {
  // Two dropdowns share a row with 12 between them: a width of 288 gives 138 for each.
  const half = (width - 12) / 2;
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        <ListDropDown
          vm={vm}
          list="color"
          label={T.colour}
          hint={T.colourHint}
          items={() => vm.carColors}
          width={half}
          presetName={presets.colourName}
          presetId={presets.colourId}
          onChange={(id) => {
            // The list holds bare codes, so '00FF00' is reported as '0xFF00FF00', and an entry
            // without a code as '0xFF'.
            const colour = vm.carColors.find((c) => c.carColorId === id);
            choices.onColour(id, colour ? `0xFF${colour.carColorCode ?? ''}` : null);
          }}
        />
        <ListDropDown
          vm={vm}
          list="model"
          label={T.model}
          hint={T.modelHint}
          items={() => vm.carModels}
          width={half}
          presetName={presets.modelName}
          presetId={presets.modelId}
          onChange={(id) => choices.onModel(id)}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignSelf: 'stretch' }}>
        <ListDropDown
          vm={vm}
          list="city"
          label={T.city}
          hint={T.cityHint}
          items={() => vm.cities}
          width={half}
          presetName={presets.cityName}
          presetId={presets.cityId}
          keep={keep}
          enabled={gated ? vm.cityEnabled : undefined}
          onChange={(id) => {
            // A city list that was just replaced can report an empty id, and passing it on would
            // ask for the agencies of no city.
            if (id !== '') choices.onCity(id);
          }}
        />
        <ListDropDown
          vm={vm}
          list="province"
          label={T.province}
          hint={T.provinceHint}
          items={() => vm.provinces}
          width={half}
          presetName={presets.provinceName}
          presetId={presets.provinceId}
          onChange={(id) => choices.onProvince(id)}
        />
      </div>
      <ListDropDown
        vm={vm}
        list="agency"
        label={T.agency}
        hint={T.agencyHint}
        items={() => vm.agencies}
        width={width}
        presetName={presets.agencyName}
        presetId={presets.agencyId}
        keep={keep}
        enabled={gated ? vm.agencyEnabled : undefined}
        emptyAsDisabled
        onChange={(id) => choices.onAgency(id)}
      />
    </>
  );
}

/**
 * One shared instance, so that a dropdown without its own switch observes the same object on each
 * render and `useObservable` can be called unconditionally.
 */
const ALWAYS_ENABLED = new Observable(true);

/** One dropdown, rebuilt on the update of its own list's id. */
function ListDropDown({
  vm,
  list,
  label,
  hint,
  items,
  width,
  presetName,
  presetId,
  keep,
  enabled,
  emptyAsDisabled = false,
  onChange,
}: {
  vm: TrackerAccountViewModel;
  list: string;
  label: string;
  hint: string;
  /**
   * A function and not an array, so the list is read from the view model during this component's
   * own render. An array passed by the parent would still be the old one when just this dropdown
   * is rebuilt.
   */
  items: () => readonly DropDownItem[];
  width: number;
  presetName?: string | null;
  presetId?: string | null;
  keep?: KeepSelection;
  /** Absent: always enabled. */
  enabled?: Observable<boolean>;
  /**
   * Replaces an empty list with a disabled field. The agency dropdown uses it, since it has
   * nothing to offer until agencies are loaded.
   */
  emptyAsDisabled?: boolean;
  onChange: (id: string) => void;
}) {
  // Called for its subscription to the id in `list`; the view model itself comes from the props.
  // The id must be the one the view model updates, or new entries would not appear.
  useFind(TrackerAccountViewModel, list);
  // Without `enabled` the value is true, and further down `disabled` is left undefined instead of
  // false.
  const isEnabled = useObservable(enabled ?? ALWAYS_ENABLED);
  const entries = items();
  // Comes after both hooks, so their order stays the same whether the list is empty or filled.
  if (emptyAsDisabled && entries.length === 0) return <DisabledDropDown label={label} width={width} />;
  return (
    <ReuseableDropDownButton
      label={label}
      hint={hint}
      items={entries}
      holder={vm}
      width={width}
      presetName={presetName}
      presetId={presetId}
      keepSelection={keep}
      disabled={enabled === undefined ? undefined : !isEnabled}
      onChange={onChange}
    />
  );
}
