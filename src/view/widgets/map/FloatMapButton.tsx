import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';

/** The round map button: a gold icon on dark grey with a thin gold border; a tap runs `onTap`. */
export function FloatMapButton({
  iconPath,
  onTap,
  label,
  testId,
}: {
  iconPath: string;
  onTap: () => void;
  /** Spoken name of the button. */
  label?: string;
  testId?: string;
}) {
  const tablet = Style.isTablet;
  const size = tablet ? 60 : 45;
  const inner = 10 + (tablet ? 4 : 0);
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        padding: inner,
        borderRadius: '50%',
        background: '#3B3B3A',
        border: '1px solid #B28228',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flexShrink: 0,
      }}
    >
      <SvgIcon src={iconPath} size={size - 2 * inner} color="#B28228" />
    </button>
  );
}
