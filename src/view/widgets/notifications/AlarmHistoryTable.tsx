/*
 * Lays out an alarm history screen: app bar, column header and a scrolling list of records. The
 * view model supplies the entries and opens the tapped one, while the caller's insets fit the
 * title column and the list to the screen. Header and records get the same title width, which
 * keeps their columns in line.
 */
import { Fragment, useEffect } from 'react';
import { useFind } from '../../../framework/hooks';
import { RecentNotificationsViewModel } from '../../../view_models/notifications/RecentNotificationsViewModel';
import { CustomAppBar } from '../app_bars/CustomAppBar';
import { useScreenSize } from '../home/useScreenSize';
import { OptionColors } from '../options/OptionColors';
import { RecentNotificationsTableHeader } from './RecentNotificationsTableHeader';
import { RecentNotificationsTableRecord } from './RecentNotificationsTableRecord';

/**
 * Used under the header and between records; the list puts it before every record but the first.
 */
const Divider = () => (
  <hr style={{ border: 'none', borderTop: `1px solid ${OptionColors.gold}`, margin: 0 }} />
);

/** The app bar, the header, a gold divider and the current tracker's alarms, loaded when the screen is built. */
export function AlarmHistoryTable({
  title,
  titleInset,
  listInset,
  compactDate = false,
}: {
  title: string;
  /** The title column is the screen width less this. */
  titleInset: number;
  /** The list is 80 % of the screen height less this. */
  listInset: number;
  compactDate?: boolean;
}) {
  const viewModel = useFind(RecentNotificationsViewModel);
  const { width, height } = useScreenSize();
  // Runs after the first render and again only if the view model instance changes; the result is
  // read from `entries`, not from the call.
  useEffect(() => {
    void viewModel.load();
  }, [viewModel]);
  // Never negative: a width of 360 with an inset of 400 gives 0.
  const titleWidth = Math.max(0, width - titleInset);
  // While there are no entries yet the list is simply empty, looking the same as a history without
  // alarms.
  const entries = viewModel.entries ?? [];

  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={title} />
      <div style={{ height: 12 }} />
      <RecentNotificationsTableHeader titleWidth={titleWidth} compactDate={compactDate} />
      <Divider />
      <div data-testid="history-list" style={{ height: height * 0.8 - listInset, overflowY: 'auto' }}>
        {entries.map((entry, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <RecentNotificationsTableRecord
              entry={entry}
              titleWidth={titleWidth}
              onTap={() => viewModel.open(entry)}
            />
          </Fragment>
        ))}
      </div>
    </div>
  );
}
