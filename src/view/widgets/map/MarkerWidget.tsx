import { useFind } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { CarIconsViewModel } from '../../../view_models/car_icons/CarIconsViewModel';
import { RemoteViewModel } from '../../../view_models/remote/RemoteViewModel';
import { carIconFor } from './CarIconChoice';

/**
 * A still picture of the current tracker's car (no name, no tap), turned to its heading; nothing without a
 * current tracker with an IMEI. Put it on a map with `MapDomMarker`.
 */
export function MarkerWidget({ direction, accFlag, stopped }: { direction: number; accFlag: boolean; stopped: boolean }) {
  const icons = useFind(CarIconsViewModel);
  const imei = registry.find(RemoteViewModel).currentTracker?.imei;
  if (!imei) return null;
  const src = carIconFor(icons.trackerIcons.get(imei), accFlag, stopped);
  if (!src) return null;
  return (
    <img
      data-testid="marker-widget"
      src={src}
      alt=""
      style={{
        display: 'block',
        width: 55,
        height: 45,
        objectFit: 'fill',
        transform: `rotate(${direction}deg)`,
        pointerEvents: 'none',
      }}
    />
  );
}
