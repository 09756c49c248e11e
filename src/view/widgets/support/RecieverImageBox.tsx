/*
 * Renders the user's photo message in one of two forms, chosen by the image value: a waiting box
 * while it equals the loading marker, otherwise a tappable bubble with time and tick. The tap
 * opens the zoomable preview through the navigation's dialog. The preview opener and the bubble
 * size are exported because the operator's photo bubble uses them too.
 */
import { navigation } from '../../../framework/Navigation';
import { LOADING_IMAGE } from '../../../view_models/support/SupportViewModel';
import { ChatPhoto, chatPhotoUrl } from './ChatPhoto';
import { GoldSpinner } from './GoldSpinner';
import { DeleteMessageIcon } from './DeleteMessageIcon';
import { ImagePreviewDialog } from './ImagePreviewDialog';
import { SeenTick } from './SeenTick';
import { DARK_GREY, GOLD } from './SupportTexts';

/**
 * The bubbles spread this first and then override maxWidth, so on a 360 px wide view 75vw limits
 * them to 270 instead of 290.
 */
export const PHOTO_BUBBLE = { minWidth: 200, minHeight: 250, maxWidth: 290, maxHeight: 350 } as const;

/** Opens the full-screen preview of a photo over the chat. */
export function openImagePreview(url: string | null): void {
  // Without an address there is nothing to show, so the tap does nothing.
  if (url === null) return;
  void navigation.dialog(() => <ImagePreviewDialog imageUrl={url} />, { barrierDismissible: true, barrierBlur: 6 });
}

/** The user's own photo at the right in gold; the upload placeholder is a dark box with the spinner. */
export function RecieverImageBox({
  image,
  time,
  messageId,
  isSeen,
  onDelete,
}: {
  image: string;
  time: string;
  messageId: string;
  isSeen: boolean;
  /**
   * Receives the message's id. The delete icon appears only when this is given and the message is
   * still unseen.
   */
  onDelete?: (messageId: string) => void;
}) {
  // Must come before the address is built: the marker stands for an upload, not for an image.
  if (image === LOADING_IMAGE) {
    return (
      <div data-testid="photo-placeholder" style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 10px' }}>
        <div style={{ width: 200, height: 150, borderRadius: 12, background: DARK_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GoldSpinner />
        </div>
      </div>
    );
  }
  const url = chatPhotoUrl(image);
  return (
    <div data-testid="own-photo" data-id={messageId} style={{ display: 'flex', justifyContent: 'flex-end', gap: 4, padding: '4px 10px' }}>
      {!isSeen && onDelete && <DeleteMessageIcon onTap={() => onDelete(messageId)} />}
      <button
        type="button"
        aria-label="تصویر"
        onClick={() => openImagePreview(url)}
        style={{
          ...PHOTO_BUBBLE,
          width: PHOTO_BUBBLE.maxWidth,
          height: PHOTO_BUBBLE.maxHeight,
          maxWidth: 'min(290px, 75vw)',
          background: GOLD,
          border: 'none',
          borderRadius: '14px 14px 0 14px',
          padding: 6,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
        }}
      >
        <ChatPhoto url={url} />
        <span style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 4 }}>
          <span className="body-small" style={{ color: '#1C1C1C', fontFamily: 'Roboto, sans-serif' }}>
            {time}
          </span>
          <SeenTick isSeen={isSeen} />
        </span>
      </button>
    </div>
  );
}
