import { useEffect, useRef, useState } from 'react';
import arrowDownIcon from '../../../assets/icons/arrow-down.svg';
import { useViewModel } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import type { ViewModel } from '../../../framework/ViewModel';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';
import {
  dropDownEntries,
  idOfName,
  isLocationList,
  type DropDownEntry,
  type DropDownItem,
} from './DropDownEntries';
import { DropDownSearchSheet } from './DropDownSearchSheet';

export const DROPDOWN_BOX_HEIGHT = 40;
const GOLD = '#B28228';

/** What a dropdown reads of the view model that announces new city and agency lists. */
export interface LocationListsHolder extends ViewModel {
  locationListsChanged: boolean;
}

/** A flag the form may lower later without rebuilding: the dropdown reads it at its next build. */
export type KeepSelection = boolean | { readonly current: boolean };

function readKeep(keep: KeepSelection | undefined): boolean | undefined {
  return typeof keep === 'object' ? keep.current : keep;
}

/** The box drawn by both dropdowns: the label above, a 40-high framed box below. */
export function DropDownFrame({
  label,
  width,
  children,
  onTap,
  disabled,
}: {
  label?: string;
  width: number;
  children?: React.ReactNode;
  onTap?: () => void;
  disabled?: boolean;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', width }}>
      {label !== undefined && (
        <span className="headline-medium rtl" style={{ marginBottom: 10, maxWidth: '100%' }}>
          {label}
        </span>
      )}
      <button
        type="button"
        aria-label={label}
        aria-disabled={disabled || !onTap || undefined}
        onClick={disabled ? undefined : onTap}
        style={{
          width,
          height: DROPDOWN_BOX_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '0 8px',
          background: 'transparent',
          border: `1px solid ${GOLD}`,
          borderRadius: 8,
          cursor: disabled || !onTap ? 'default' : 'pointer',
          opacity: disabled ? 0.6 : 1,
        }}
      >
        <SvgIcon src={arrowDownIcon} size={15} color={GOLD} />
        {children}
      </button>
    </div>
  );
}

/** The default box width: the screen width over 2.9 (over 4.3 on a tablet). */
export function useDropDownWidth(width: number | undefined): number {
  const screen = useScreenSize();
  return width ?? screen.width / (Style.isTablet ? 4.3 : 2.9);
}

/**
 * A labelled box that opens a searchable list over one reference list and reports the id of the chosen entry.
 * A new city or agency list (announced by the holder) drops the choice unless `keepSelection` is set.
 */
export function ReuseableDropDownButton({
  label,
  hint,
  onChange,
  items,
  width,
  presetName,
  presetId,
  keepSelection,
  holder,
  disabled,
}: {
  label: string;
  hint: string;
  onChange: (id: string) => void;
  items: readonly DropDownItem[];
  width?: number;
  presetName?: string | null;
  /** The preset entry's own id: it is chosen by id, so a renamed entry never changes the choice silently. */
  presetId?: string | null;
  keepSelection?: KeepSelection;
  holder: LocationListsHolder;
  disabled?: boolean;
}) {
  useViewModel(holder);
  const boxWidth = useDropDownWidth(width);
  const entries = dropDownEntries(items);
  const [chosen, setChosen] = useState<DropDownEntry | null>(() => {
    if (presetId != null && presetId !== '') {
      return { name: entries.find((entry) => entry.id === presetId)?.name ?? presetName ?? '', id: presetId };
    }
    return presetName != null ? { name: presetName, id: idOfName(entries, presetName) } : null;
  });
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    if (chosen !== null && (entries.length > 0 || presetId != null)) onChangeRef.current(chosen.id);
    // Only the preset, once at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Seen while building: when the city and the agency dropdown build in one frame, both react.
  const listsChanged = isLocationList(items) && holder.locationListsChanged;
  useEffect(() => {
    if (!listsChanged) return;
    if (readKeep(keepSelection) === false) {
      setChosen(null);
      onChangeRef.current('');
    }
    if (holder.locationListsChanged) {
      holder.locationListsChanged = false;
      holder.update();
    }
  }, [listsChanged, keepSelection, holder]);

  const open = async () => {
    const chosenIndex = chosen === null ? null : entries.findIndex((entry) => entry.id === chosen.id);
    const picked = await navigation.bottomSheet<number>(
      () => (
        <DropDownSearchSheet
          title={hint}
          searchHint={label}
          entries={entries}
          chosenIndex={chosenIndex !== null && chosenIndex >= 0 ? chosenIndex : null}
        />
      ),
      { barrierDismissible: true },
    );
    if (picked === undefined || !entries[picked]) return;
    setChosen(entries[picked]);
    onChangeRef.current(entries[picked].id);
  };

  return (
    <DropDownFrame label={label} width={boxWidth} onTap={() => void open()} disabled={disabled}>
      <span
        className="headline-medium rtl"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          opacity: chosen ? 1 : 0.55,
        }}
      >
        {chosen?.name || label}
      </span>
    </DropDownFrame>
  );
}
