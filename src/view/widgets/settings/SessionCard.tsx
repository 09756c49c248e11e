/*
 * Lays out the card that the current session and the other sessions share. The callers differ only
 * in the props they pass: the detail text, the optional action and the flag that steers the choice
 * of logo.
 */
import type { ReactNode } from 'react';
import type { SessionModel } from '../../../models/users/SessionModel';
import { SvgIcon } from '../common/SvgIcon';
import { PLATFORM_LOGOS, platformLogo } from './SessionTexts';

const GOLD = '#B28228';

/** The dark card of one session: logo at the left, platform and device name, then `detail`, at the right. */
export function SessionCard({
  session,
  isCurrent,
  detail,
  action,
  testId,
}: {
  session: SessionModel;
  isCurrent: boolean;
  detail: string;
  /**
   * Placed between the logo and the text; when it is left out, nothing is rendered there and the
   * text block takes the room.
   */
  action?: ReactNode;
  testId: string;
}) {
  // One key serves both the `data-logo` attribute and the icon lookup, so the two cannot disagree.
  // The lookup has an entry for each key `platformLogo` can return.
  const logo = platformLogo(session.userAgent.platform, isCurrent);
  return (
    <div
      data-testid={testId}
      data-session-id={session.id}
      data-logo={logo}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        background: '#262625',
        border: `1px solid rgba(178, 130, 40, 0.35)`,
        borderRadius: 12,
      }}
    >
      <SvgIcon src={PLATFORM_LOGOS[logo]} size={34} color={GOLD} />
      {action}
      <div
        className="rtl"
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: 4,
        }}
      >
        <span
          className="body-small"
          dir="ltr"
          style={{
            fontFamily: 'Roboto, sans-serif',
            overflowWrap: 'anywhere',
            textAlign: 'right',
          }}
        >
          {`${session.userAgent.platform} ${session.userAgent.deviceName}`.trim()}
        </span>
        <span data-testid="session-detail" className="title-large" style={{ opacity: 0.85 }}>
          {detail}
        </span>
      </div>
    </div>
  );
}
