import type { TrackerIcons } from '../../../view_models/car_icons/CarIconsViewModel';

/**
 * The picture of a car in its state: standing with the ignition on, moving, or (ignition off, whatever the
 * stopped flag) off. Empty when the tracker's pictures are not known.
 */
export function carIconFor(icons: TrackerIcons | undefined, accFlag: boolean, stopped: boolean): string {
  if (!icons) return '';
  if (!accFlag) return icons[1];
  return stopped ? icons[0] : icons[2];
}
