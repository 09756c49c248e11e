import arrowForwardIcon from '../../../assets/icons/arrow-forward.svg';
import { navigation } from '../../../framework/Navigation';
import { SvgIcon } from '../common/SvgIcon';

export const APP_BAR_HEIGHT = 50;

/** The gold bar of a secondary screen: its title and the arrow at the right; a tap on either goes back. */
export function AppBarLook({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header
      data-testid="app-bar"
      style={{
        height: APP_BAR_HEIGHT,
        background: '#B28228',
        borderBottomLeftRadius: 40,
        borderBottomRightRadius: 40,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
        paddingTop: 5,
        paddingRight: 12,
        flexShrink: 0,
      }}
    >
      <button
        type="button"
        onClick={onBack}
        className="display-small rtl"
        style={{ background: 'none', border: 'none', color: 'black', padding: '0 6px', textAlign: 'right' }}
      >
        {title}
      </button>
      <button
        type="button"
        aria-label="بازگشت"
        onClick={onBack}
        style={{ background: 'none', border: 'none', padding: 4, lineHeight: 0 }}
      >
        <SvgIcon src={arrowForwardIcon} size={22} color="black" />
      </button>
    </header>
  );
}

/** The app bar of most secondary screens. */
export function CustomAppBar({ title }: { title: string }) {
  return <AppBarLook title={title} onBack={() => navigation.back()} />;
}
