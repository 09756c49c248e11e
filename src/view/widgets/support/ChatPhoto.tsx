import { useEffect, useState } from 'react';
import { ServiceAddress } from '../../../data/network/ServiceAddress';
import { GOLD } from './SupportTexts';
import { GoldSpinner } from './GoldSpinner';

/** A chat photo's address: the service base plus its path, and only while it stays on the service's origin. */
export function chatPhotoUrl(image: string): string | null {
  return ServiceAddress.sameOriginImageUrl(image);
}

/** Loads a photo and tells the share received while its size is known; the browser's cache keeps it. */
function usePhoto(url: string | null): { src: string | null; share: number | null } {
  const [state, setState] = useState<{ src: string | null; share: number | null }>({ src: null, share: null });
  useEffect(() => {
    if (url === null) return;
    const abort = new AbortController();
    let made: string | null = null;
    void (async () => {
      const reply = await fetch(url, { signal: abort.signal });
      if (!reply.ok || !reply.body) return;
      const total = Number(reply.headers.get('Content-Length')) || 0;
      const reader = reply.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total > 0) setState({ src: null, share: Math.min(1, received / total) });
      }
      made = URL.createObjectURL(new Blob(chunks, { type: reply.headers.get('Content-Type') ?? '' }));
      setState({ src: made, share: 1 });
    })().catch(() => undefined);
    return () => {
      abort.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [url]);
  return state;
}

/** The photo of a bubble, cropped to fill, with the gold progress in its place while it loads. */
export function ChatPhoto({ url }: { url: string | null }) {
  const { src, share } = usePhoto(url);
  return (
    <div style={{ position: 'relative', flex: 1, borderRadius: 12, overflow: 'hidden', minHeight: 0 }}>
      {src !== null ? (
        <img src={src} alt="" data-testid="chat-photo" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {share === null ? <GoldSpinner /> : <ShareRing share={share} />}
        </div>
      )}
    </div>
  );
}

/** A 40 x 40 gold ring filled to the share received. */
function ShareRing({ share }: { share: number }) {
  const length = 2 * Math.PI * 16;
  return (
    <svg role="progressbar" aria-valuenow={Math.round(share * 100)} width={40} height={40} viewBox="0 0 40 40">
      <circle cx="20" cy="20" r="16" fill="none" stroke={GOLD} strokeWidth="4" strokeDasharray={`${share * length} ${length}`} transform="rotate(-90 20 20)" />
    </svg>
  );
}
