import { Fragment, type CSSProperties, type ReactNode } from 'react';
import plusIcon from '../../../assets/icons/plus.svg';
import { CustomAppBar } from '../app_bars/CustomAppBar';
import { LoadingWidget } from '../common/LoadingWidget';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';

const GOLD = '#B28228';

/**
 * A management list page: its bar, the loading picture, the empty text or the rows with a line between each
 * two, and the round add button once loaded.
 */
export function ManageListLayout<T>({
  texts,
  loading,
  listTestId,
  items,
  itemKey,
  renderItem,
  divider,
  addLabel,
  onAdd,
}: {
  /** The bar's title and the text of an empty list. */
  texts: { title: string; empty: string };
  loading: boolean;
  listTestId: string;
  items: readonly T[];
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T) => ReactNode;
  /** The line between two rows. */
  divider: CSSProperties;
  addLabel: string;
  onAdd: () => void;
}) {
  const { width } = useScreenSize();
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={texts.title} />
      {loading ? (
        <LoadingWidget />
      ) : items.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <p className="display-small rtl">{texts.empty}</p>
        </div>
      ) : (
        <div data-testid={listTestId} style={{ margin: `20px ${width * 0.05}px`, paddingBottom: 80 }}>
          {items.map((item, index) => (
            <Fragment key={itemKey(item, index)}>
              {index > 0 && <div style={{ background: GOLD, ...divider }} />}
              {renderItem(item)}
            </Fragment>
          ))}
        </div>
      )}
      {!loading && (
        <button
          type="button"
          aria-label={addLabel}
          onClick={onAdd}
          style={{
            position: 'fixed',
            left: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            width: 56,
            height: 56,
            borderRadius: '50%',
            background: GOLD,
            border: 'none',
            boxShadow: '0 3px 8px rgba(0, 0, 0, 0.5)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SvgIcon src={plusIcon} size={26} color="#1C1C1C" />
        </button>
      )}
    </div>
  );
}
