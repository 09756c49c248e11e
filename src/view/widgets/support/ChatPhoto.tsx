import { useState } from 'react';
import { ServiceAddress } from '../../../data/network/ServiceAddress';
import { GoldSpinner } from './GoldSpinner';

/** A chat photo's address: the service base plus its path, and only while it stays on the service's origin. */
export function chatPhotoUrl(image: string): string | null {
  return ServiceAddress.sameOriginImageUrl(image);
}

/** The photo of a bubble, cropped to fill, with the spinner in its place while it loads. */
export function ChatPhoto({ url }: { url: string | null }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div style={{ position: 'relative', flex: 1, borderRadius: 12, overflow: 'hidden', minHeight: 0 }}>
      {url !== null && (
        <img
          src={url}
          alt=""
          data-testid="chat-photo"
          onLoad={() => setLoaded(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
      {!loaded && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <GoldSpinner />
        </div>
      )}
    </div>
  );
}
