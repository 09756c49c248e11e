import { useState } from 'react';
import galleryIcon from '../../../assets/icons/gallery.svg';
import sendIcon from '../../../assets/icons/send.svg';
import { SvgIcon } from '../common/SvgIcon';
import { GOLD, SUPPORT_TEXTS } from './SupportTexts';

/** A text that is empty or blank is not sent and stays in the field. */
export function isSendable(text: string): boolean {
  return text.trim() !== '';
}

/** The field after a send of `failed` failed: the text comes back, before whatever was typed meanwhile. */
export function restoredText(failed: string, current: string): string {
  return current === '' ? failed : `${failed}\n${current}`;
}

/**
 * The chat's input bar: gallery icon, the text field and the send icon. `onSubmit` answers whether the text was
 * sent; a text that was not comes back into the field.
 */
export function ChatTextBox({
  onSubmit,
  onPickPhoto,
}: {
  onSubmit: (text: string) => Promise<boolean>;
  onPickPhoto: () => void;
}) {
  const [text, setText] = useState('');
  const handleSubmitted = (value: string) => {
    if (!isSendable(value)) return;
    setText('');
    void onSubmit(value).then(
      (sent) => sent || setText((current) => restoredText(value, current)),
      () => setText((current) => restoredText(value, current)),
    );
  };
  return (
    <div data-testid="chat-text-box" style={{ display: 'flex', alignItems: 'flex-end', gap: 6, padding: '6px 8px', flexShrink: 0 }}>
      <button type="button" aria-label="انتخاب تصویر" onClick={onPickPhoto} style={iconButton}>
        <SvgIcon src={galleryIcon} size={28} color={GOLD} />
      </button>
      <textarea
        aria-label={SUPPORT_TEXTS.hint}
        placeholder={SUPPORT_TEXTS.hint}
        dir="rtl"
        rows={1}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.shiftKey) {
            event.preventDefault();
            handleSubmitted(text);
          }
        }}
        style={{
          flex: 1,
          minHeight: 40,
          maxHeight: 400,
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'white',
          fontFamily: 'inherit',
          fontSize: 15,
          padding: '10px 4px',
          fieldSizing: 'content',
        } as React.CSSProperties}
      />
      <button type="button" aria-label="ارسال" onClick={() => handleSubmitted(text)} style={iconButton}>
        <SvgIcon src={sendIcon} size={28} color={GOLD} />
      </button>
    </div>
  );
}

const iconButton = { background: 'none', border: 'none', padding: 6, lineHeight: 0, height: 40 } as const;
