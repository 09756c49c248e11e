import { SubscribtionTexts, columnSpacing } from '../../../../view_models/subscription/SubscribtionTexts';
import { CustomAppBar } from '../../../widgets/app_bars/CustomAppBar';
import { useScreenSize } from '../../../widgets/home/useScreenSize';

const GOLD = '#B28228';

/** The payments report: a table of fixed sample rows; it asks the service for nothing. */
export function TransactionsScreen() {
  const { width } = useScreenSize();
  const half = columnSpacing(width) / 2;
  const cell = {
    padding: `10px ${half}px`,
    textAlign: 'center' as const,
    borderBottom: `1px solid ${GOLD}`,
    whiteSpace: 'nowrap' as const,
  };
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={SubscribtionTexts.transactionsTitle} />
      <div style={{ flex: 1, overflow: 'auto' }}>
        <table
          data-testid="transactions-table"
          data-column-spacing={columnSpacing(width)}
          style={{ width: '100%', borderCollapse: 'collapse', direction: 'ltr' }}
        >
          <thead>
            <tr>
              {SubscribtionTexts.columns.map((column) => (
                <th key={column} className="headline-medium rtl" style={cell}>
                  {column}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {SubscribtionTexts.sampleRows.map((row) => (
              <tr key={row[1]}>
                {row.map((value, index) => (
                  <td key={index} className="body-small" style={{ ...cell, fontWeight: 400 }}>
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
