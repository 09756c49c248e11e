/*
 * Chooses between a progress circle, the built-in car and a loaded picture from the icons view
 * model, and cross-fades when the choice changes. Each render derives `wanted`; when its key
 * differs from `shown`, the old one moves to `leaving` and stays mounted for a short while. A
 * picture that fails to load is remembered by its path, which sends the choice back to the
 * built-in car.
 */
import { useEffect, useState } from 'react';
import builtInCar from '../../../assets/images/car.svg';
import { useViewModel } from '../../../framework/hooks';
import { CarIconsViewModel } from '../../../view_models/car_icons/CarIconsViewModel';
import { useScreenSize } from './useScreenSize';
import './home.css';

/**
 * How long the outgoing layer stays mounted before it is removed.
 */
export const CROSS_FADE_MS = 130;

interface Shown {
  /**
   * Identity of a layer: two values with the same key count as the same picture and cause no fade.
   */
  key: string;
  kind: 'loading' | 'builtIn' | 'picture';
  src?: string;
}

/** The current car model's picture: a progress circle while it loads, the built-in car when there is none. */
export function CarImage() {
  const [icons] = useState(() => CarIconsViewModel.registered());
  useViewModel(icons);
  const { height } = useScreenSize();
  // Holds the failed path rather than a plain flag, so a new path is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const pictureHeight = height * 0.325;

  useEffect(() => {
    // Each kept picture has an address of its own, so the new one shows by its address; the flag only goes down.
    if (icons.updateIconImage) icons.disableUpdateIconImage();
  });

  const path = icons.remoteIconPath;
  // Loading comes first, so the circle shows even if an older path is still set.
  const wanted: Shown = icons.isLoading
    ? { key: 'loading', kind: 'loading' }
    : path === '' || path === broken
      ? { key: 'builtIn', kind: 'builtIn' }
      : { key: `picture:${path}`, kind: 'picture', src: path };

  const [shown, setShown] = useState<Shown>(wanted);
  const [leaving, setLeaving] = useState<Shown | null>(null);
  // Setting state during render makes React render again at once. Keys are compared because
  // `wanted` is a new object each time; comparing the objects would loop forever.
  if (shown.key !== wanted.key) {
    setLeaving(shown);
    setShown(wanted);
  }
  // Another change within the 130 ms replaces the leaving layer and restarts the timer, so at most
  // two layers exist.
  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  // The suffix keeps the two layers' keys apart, even when a picture returns while its old layer
  // is still leaving.
  const layer = (item: Shown, isLeaving: boolean) => (
    <div
      key={item.key + (isLeaving ? ':leaving' : '')}
      className={`car-image-layer${isLeaving ? ' leaving' : ''}`}
    >
      {item.kind === 'loading' ? (
        <div
          style={{
            width: 40,
            height: pictureHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div className="gold-progress" role="progressbar" aria-label="در حال بارگذاری تصویر خودرو" />
        </div>
      ) : (
        <img
          data-testid="car-picture"
          data-source={item.kind}
          src={item.kind === 'picture' ? item.src : builtInCar}
          alt=""
          draggable={false}
          style={{ height: pictureHeight, width: 'auto', objectFit: 'contain' }}
          onError={item.kind === 'picture' ? () => setBroken(item.src ?? null) : undefined}
        />
      )}
    </div>
  );

  return (
    <div style={{ position: 'relative', height: pictureHeight, width: '100%', pointerEvents: 'none' }}>
      {leaving && layer(leaving, true)}
      {layer(shown, false)}
    </div>
  );
}
