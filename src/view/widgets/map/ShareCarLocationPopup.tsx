/*
 * A bottom panel titled with the car's name that offers two ways of sharing its position; it does
 * no sharing itself and leaves both taps to the callbacks.
 */
import { Style } from '../../../utilities/Style';
import { ReuseableButton } from '../common/ReuseableButton';
import { useScreenSize } from '../home/useScreenSize';

/**
 * The trailing space separates the title from the car's name: JSX drops the line break between the
 * two expressions.
 */
export const SHARE_TITLE = 'اشتراکگذاری موقعیت خودرو ';
export const SHARE_NOW = 'اشتراکگذاری موقعیت فعلی';
export const SHARE_LIVE = 'اشتراکگذاری موقعیت زنده';

/** Share the car's position once, or go on to the live links. */
export function ShareCarLocationPopup({
  carName,
  onShareNow,
  onShareLive,
}: {
  carName: string;
  onShareNow: () => void;
  onShareLive: () => void;
}) {
  // Screens under 700 high give the panel a larger share: 690 / 2.9 is about 238 px, while 700 /
  // 3.4 is about 206 px.
  const { height } = useScreenSize();
  return (
    <div
      data-testid="share-location-popup"
      style={{
        height: height / (height < 700 ? 2.9 : 3.4),
        padding: 20,
        background: '#1C1C1C',
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        display: 'flex',
        flexDirection: 'column',
        gap: 15,
        justifyContent: 'center',
      }}
    >
      <h2 className={`${Style.isTablet ? 'display-medium' : 'display-small'} rtl`} style={{ textAlign: 'center' }}>
        {SHARE_TITLE}
        {carName}
      </h2>
      <ReuseableButton label={SHARE_NOW} onPressed={onShareNow} />
      <ReuseableButton label={SHARE_LIVE} onPressed={onShareLive} />
    </div>
  );
}
