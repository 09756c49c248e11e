/*
 * Renders the operator's photo with its time, sharing bubble size and preview opener with the
 * user's photo bubble. It has no tick, no delete icon and no upload placeholder.
 */
import { ChatPhoto, chatPhotoUrl } from './ChatPhoto';
import { openImagePreview, PHOTO_BUBBLE } from './RecieverImageBox';
import { DARK_GREY } from './SupportTexts';

/** The operator's photo at the left in dark grey. */
export function SenderImageBox({ image, time }: { image: string; time: string }) {
  // The same address feeds the thumbnail and the preview; when it is null, the tap opens nothing.
  const url = chatPhotoUrl(image);
  return (
    <div data-testid="operator-photo" style={{ display: 'flex', justifyContent: 'flex-start', padding: '4px 10px' }}>
      <button
        type="button"
        aria-label="تصویر"
        onClick={() => openImagePreview(url)}
        style={{
          ...PHOTO_BUBBLE,
          width: PHOTO_BUBBLE.maxWidth,
          height: PHOTO_BUBBLE.maxHeight,
          maxWidth: 'min(290px, 75vw)',
          background: DARK_GREY,
          border: 'none',
          borderRadius: '14px 14px 0 14px',
          padding: 6,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <ChatPhoto url={url} />
        <span className="body-small" style={{ color: '#9E9E9E', textAlign: 'left', fontFamily: 'Roboto, sans-serif' }}>
          {time}
        </span>
      </button>
    </div>
  );
}
