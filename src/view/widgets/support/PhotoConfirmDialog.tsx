/*
 * Shows a picked image blob before it is sent, sized from the screen and the tablet flag. The blob
 * becomes an object URL in an effect, so the first render has no picture yet. Both buttons just
 * call their callbacks; closing is left to the caller.
 */
import { useEffect, useState } from 'react';
import closeIcon from '../../../assets/icons/close.svg';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';
import { useScreenSize } from '../home/useScreenSize';
import { DARK_GREY, GOLD, SUPPORT_TEXTS } from './SupportTexts';

/** The picked photo shown for confirmation; "ارسال" closes and sends it. */
export function PhotoConfirmDialog({ file, onClose, onSend }: { file: Blob; onClose: () => void; onSend: () => void }) {
  const { width, height } = useScreenSize();
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The browser keeps the blob reachable through this URL until it is revoked.
    const made = URL.createObjectURL(file);
    setUrl(made);
    // Runs when the file changes or the dialog unmounts, and releases the URL made by this same
    // run.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  // On a screen 800 high, a phone gets a 470 dialog with a 360 photo area, a tablet 430 with 240.
  const tablet = Style.isTablet;
  return (
    <div
      data-testid="photo-confirm"
      style={{
        width: width * (tablet ? 0.5 : 0.9),
        height: height * (tablet ? 0.5 : 0.55) + 30,
        background: DARK_GREY,
        borderRadius: 15,
        padding: 10,
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        boxSizing: 'border-box',
      }}
    >
      <button type="button" aria-label="بستن" onClick={onClose} style={{ alignSelf: 'flex-start', background: 'none', border: 'none', lineHeight: 0, padding: 2 }}>
        <SvgIcon src={closeIcon} size={24} color={GOLD} />
      </button>
      <div style={{ height: height * (tablet ? 0.3 : 0.45), borderRadius: 10, overflow: 'hidden', flexShrink: 0 }}>
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      </div>
      <button
        type="button"
        onClick={onSend}
        className="rtl"
        style={{ alignSelf: 'flex-end', marginTop: 'auto', background: GOLD, color: '#1C1C1C', border: 'none', borderRadius: 8, minWidth: 90, height: 36, fontFamily: 'inherit' }}
      >
        {SUPPORT_TEXTS.send}
      </button>
    </div>
  );
}
