/*
 * Draws one car-service record as a row and opens the dialog that fits the tap: removal from the
 * trash icon, the options from the done icon, editing from anywhere else. The record's due details
 * are built once as separate parts, which serve both as joined text and as isolated pieces in the
 * row. The page's context is handed to the removal and options dialogs, while the edit dialog gets
 * just the record.
 */
import { Fragment, type KeyboardEvent, type MouseEvent } from 'react';
import doneIcon from '../../../assets/icons/done-line.svg';
import trashIcon from '../../../assets/icons/trash.svg';
import { TimeConvertor } from '../../../data/TimeConvertor';
import type { ScreenContext } from '../../../framework/ScreenContext';
import type { CarServiceModel } from '../../../models/car_services/CarServiceModel';
import { CarServiceTexts } from '../../../view_models/car_services/CarServiceTexts';
import { SvgIcon } from '../common/SvgIcon';
import { showEditServiceDialog } from './EditServiceDialog';
import { showRemoveServiceDialog } from './RemoveServiceDialog';
import { GOLD } from './ServiceDialogFrame';
import { showServiceOptionDialog } from './ServiceOptionDialog';
import './car_services.css';

/** What the reminder is due at: its Jalali date and its kilometre count, those it has. */
export function dueText(record: CarServiceModel): string {
  // A record with neither date, distance nor finished mark gives an empty string, which the row
  // uses to leave out the whole due line.
  return dueParts(record).join(' | ');
}

function dueParts(record: CarServiceModel): string[] {
  const parts: string[] = [];
  if (record.expirationDate !== null) parts.push(TimeConvertor.jalaliDateOrMissing(record.expirationDate));
  // Compared with null, so a distance of 0 is still shown; 15000 becomes "15000" followed by a
  // space and the suffix.
  if (record.distance !== null) parts.push(`${record.distance} ${CarServiceTexts.kmSuffix}`);
  if (record.finished === true) parts.push(CarServiceTexts.finishedMark);
  return parts;
}

const iconButton = {
  background: 'none',
  border: 'none',
  padding: 4,
  lineHeight: 0,
  flexShrink: 0,
} as const;

/** One record: the trash icon, the done icon while it is unfinished, and its name; a tap opens it for editing. */
export function CarServicesItemWidget({
  record,
  pageContext,
  fallbackDeviceId,
}: {
  record: CarServiceModel;
  pageContext: ScreenContext;
  /** The current tracker's id, for a record that does not name its own. */
  fallbackDeviceId: string | null;
}) {
  // The record's own device comes first; the result is null when neither the record nor the page
  // knows one.
  const deviceId = record.deviceId ?? fallbackDeviceId;
  const edit = () => void showEditServiceDialog(record);
  const remove = (event: MouseEvent) => {
    // The buttons sit inside the clickable row; without this the edit dialog would open as well.
    event.stopPropagation();
    // A delete needs both ids, so without either of them the tap does nothing.
    if (record.id !== null && deviceId !== null)
      void showRemoveServiceDialog(pageContext, record.id, deviceId);
  };
  const options = (event: MouseEvent) => {
    event.stopPropagation();
    void showServiceOptionDialog(pageContext, record);
  };
  const onKey = (event: KeyboardEvent) => {
    // Key presses on the inner buttons bubble up to the row. Comparing the target with the row
    // itself keeps Enter on the trash icon from also opening the edit dialog.
    if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) edit();
  };
  const due = dueText(record);
  const parts = dueParts(record);

  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="car-service-row"
      onClick={edit}
      onKeyDown={onKey}
      className="car-service-row"
      style={{ display: 'flex', alignItems: 'center', padding: '10px 0', cursor: 'pointer', minHeight: 56 }}
    >
      <button type="button" aria-label={CarServiceTexts.removeTitle} onClick={remove} style={iconButton}>
        <SvgIcon src={trashIcon} size={25} color={GOLD} />
      </button>
      <span style={{ width: 8, flexShrink: 0 }} />
      {record.finished !== true && (
        <button type="button" aria-label={CarServiceTexts.optionTitle} onClick={options} style={iconButton}>
          <SvgIcon src={doneIcon} size={31} color={GOLD} />
        </button>
      )}
      <span style={{ flex: 1, minWidth: 12 }} />
      <span
        className="rtl"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}
      >
        <span className="headline-medium" style={{ overflowWrap: 'anywhere' }}>
          {record.name ?? ''}
        </span>
        {due !== '' && (
          <span
            className="body-small"
            data-testid="car-service-due"
            style={{ opacity: 0.75, fontWeight: 400 }}
          >
            {/* Each part isolated, so "15000 Km" and the date keep their written order in the line. */}
            {parts.map((part, index) => (
              <Fragment key={index}>
                {index > 0 && ' | '}
                <bdi>{part}</bdi>
              </Fragment>
            ))}
          </span>
        )}
      </span>
    </div>
  );
}
