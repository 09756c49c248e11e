import { useEffect, useMemo, useRef, useState } from 'react';
import { useFind } from '../../../framework/hooks';
import { CarIconsViewModel } from '../../../view_models/car_icons/CarIconsViewModel';
import type { CarMarker } from '../../../view_models/map/TrackerMapController';
import { carIconFor } from './CarIconChoice';
import { CarNameBoxWidget } from './CarNameBoxWidget';
import { MapDomMarker } from './MapDomMarker';
import { MapSymbolLayer, type MapSymbolPoint } from './MapSymbolLayer';

/** How long a tapped car shows its name. */
export const NAME_SHOWN_MS = 5000;
const GLIDE_MS = 150;

/**
 * Live cars on a map: pictures by state, turned to their headings and gliding to each new position, drawn as
 * one symbol layer; a tapped car shows its name for 5 s (a second tap meanwhile changes nothing).
 */
export function AnimatedMarkerWidget({
  id,
  markers,
  beforeLayerId,
}: {
  id: string;
  markers: readonly CarMarker[];
  beforeLayerId?: string;
}) {
  const icons = useFind(CarIconsViewModel);
  const iconsVersion = icons.version();
  const [named, setNamed] = useState<ReadonlySet<string>>(new Set());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  // A car that did not change keeps its point object, so the layer passes over it without work.
  const [made] = useState(() => ({
    points: new Map<string, { marker: CarMarker; point: MapSymbolPoint }>(),
    icons,
    iconsVersion,
  }));

  const points = useMemo<MapSymbolPoint[]>(
    () => {
      // Made again when the pictures change, and when many cars have gone.
      if (made.icons !== icons || made.iconsVersion !== iconsVersion || made.points.size > 2 * markers.length + 16) {
        made.points = new Map();
        made.icons = icons;
        made.iconsVersion = iconsVersion;
      }
      return markers.map((m) => {
        const kept = made.points.get(m.imei);
        if (kept?.marker === m) return kept.point;
        const point = {
          id: m.imei,
          latitude: m.latitude,
          longitude: m.longitude,
          rotation: m.direction,
          icon: carIconFor(icons.trackerIcons.get(m.imei), m.accFlag, m.stopped),
        };
        made.points.set(m.imei, { marker: m, point });
        return point;
      });
    },
    // The icon table is read again when the holder notifies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [markers, icons, iconsVersion],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const showName = (imei: string) => {
    if (timers.current.has(imei)) return;
    timers.current.set(
      imei,
      setTimeout(() => {
        timers.current.delete(imei);
        setNamed((old) => without(old, imei));
      }, NAME_SHOWN_MS),
    );
    requestAnimationFrame(() => setNamed((old) => new Set(old).add(imei)));
  };

  return (
    <>
      <MapSymbolLayer id={id} points={points} glideMs={GLIDE_MS} onTap={showName} beforeLayerId={beforeLayerId} />
      {named.size > 0 &&
        markers
          .filter((m) => named.has(m.imei))
          .map((m) => (
            <MapDomMarker key={m.imei} position={m} anchor="top-left" offset={[-30, -55]}>
              <CarNameBoxWidget name={m.carName} />
            </MapDomMarker>
          ))}
    </>
  );
}

function without(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(key);
  return next;
}
