import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { CustomAppBar } from '../app_bars/CustomAppBar';
import { LoadingWidget } from '../common/LoadingWidget';
import { RoundAddButton } from '../common/RoundAddButton';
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
        <RoundAddButton label={addLabel} onAdd={onAdd} />
      )}
    </div>
  );
}
