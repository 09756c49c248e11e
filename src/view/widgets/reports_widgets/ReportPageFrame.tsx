/*
 * Lays out a report page as a fixed app bar over one scrolling area. The form panel and the result
 * scroll together, and the panel does not shrink when the result is long. The zero minimum height
 * on that area is what makes it scroll inside the page instead of growing past it.
 */
import type { ReactNode } from 'react';
import { CustomAppBar } from '../app_bars/CustomAppBar';

/** The frame of the overall and fuel pages: the app bar, the form panel and the result below it. */
export function ReportPageFrame({
  testId,
  title,
  form,
  formGapAbove,
  resultGap,
  children,
}: {
  testId: string;
  title: string;
  form: ReactNode;
  /**
   * Added to the panel's base top padding of 10, so 15 gives 25px.
   */
  formGapAbove: number;
  resultGap: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#3B3B3A' }}
    >
      <CustomAppBar title={title} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          background: '#1C1C1C',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          direction: 'rtl',
          overflowY: 'auto',
        }}
      >
        <div
          style={{
            background: '#3B3B3A',
            borderBottomLeftRadius: 40,
            borderBottomRightRadius: 40,
            padding: `${10 + formGapAbove}px 20px 10px`,
            flexShrink: 0,
          }}
        >
          {form}
        </div>
        <div style={{ marginTop: resultGap }}>{children}</div>
      </div>
    </div>
  );
}
