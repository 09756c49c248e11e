import type { CSSProperties } from 'react';
import { SubscribtionTexts, columnSpacing } from '../../../../view_models/subscription/SubscribtionTexts';
import { CustomAppBar } from '../../../widgets/app_bars/CustomAppBar';
import { useScreenSize } from '../../../widgets/home/useScreenSize';
import { Style } from '../../../../utilities/Style';

const GOLD = '#B28228';
const EDGE = 4;

/** The payments report: a table of fixed sample rows; it asks the service for nothing. */
export function TransactionsScreen() {
  const { width } = useScreenSize();
  const spacing = columnSpacing(width);
  const last = SubscribtionTexts.columns.length - 1;
  // The spacing stands between columns; the table's own edges keep a small margin.
  const cell = (index: number): CSSProperties => ({
    padding: `10px ${index === last ? EDGE : spacing / 2}px 10px ${index === 0 ? EDGE : spacing / 2}px`,
    textAlign: 'center',
    borderBottom: `1px solid ${GOLD}`,
    // The six columns fit a small phone, inside its side margins, only a little smaller.
    ...(width < 400 ? { fontSize: 11 } : {}),
  });
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={SubscribtionTexts.transactionsTitle} />
      {/* Side margins, so that the table no longer runs to both edges; wider on a tablet. */}
      <div style={{ flex: 1, overflow: 'auto', padding: `0 ${Style.isTablet ? width * 0.05 : 12}px` }}>
        <table
          data-testid="transactions-table"
          data-column-spacing={spacing}
          style={{ width: '100%', borderCollapse: 'collapse', direction: 'ltr' }}
        >
          <thead>
            <tr>
              {SubscribtionTexts.columns.map((column, index) => (
                <th key={column} className="title-large rtl" style={cell(index)}>
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {SubscribtionTexts.sampleRows.map((row) => (
              <tr key={row[1]}>
                {row.map((value, index) => (
                  <td
                    key={index}
                    className="title-large"
                    style={{ ...cell(index), fontWeight: 400, whiteSpace: 'nowrap' }}
                  >
                    {value}
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </div>
  );
}

export default TransactionsScreen;
