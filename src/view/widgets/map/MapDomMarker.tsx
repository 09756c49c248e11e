import { Marker, type PositionAnchor } from 'maplibre-gl';
import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useMapInstance, type MapPosition } from './MapContext';

export interface MapDomMarkerProps {
  position: MapPosition;
  /** Which point of the element stands on the position; the centre when absent. */
  anchor?: PositionAnchor;
  /** Pixels right and down from the anchor. */
  offset?: [number, number];
  /** Degrees clockwise, turning with the map. */
  rotation?: number;
  children: ReactNode;
}

/** A few React elements pinned to map positions (a name box, a still car); many markers belong in a symbol layer. */
export function MapDomMarker({ position, anchor = 'center', offset = [0, 0], rotation = 0, children }: MapDomMarkerProps) {
  const map = useMapInstance();
  const [element] = useState(() => document.createElement('div'));
  const [marker, setMarker] = useState<Marker | null>(null);
  const { latitude, longitude } = position;

  useEffect(() => {
    const created = new Marker({ element, anchor, offset, rotationAlignment: 'map' })
      .setLngLat([longitude, latitude])
      .addTo(map);
    setMarker(created);
    return () => {
      created.remove();
      setMarker(null);
    };
    // Position, offset and rotation follow in the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, element, anchor]);

  useEffect(() => {
    marker?.setLngLat([longitude, latitude]);
  }, [marker, latitude, longitude]);
  useEffect(() => {
    marker?.setOffset(offset);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [marker, offset[0], offset[1]]);
  useEffect(() => {
    marker?.setRotation(rotation);
  }, [marker, rotation]);

  return createPortal(children, element);
}
