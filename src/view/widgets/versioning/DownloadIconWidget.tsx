import { ServiceAddress } from '../../../data/network/ServiceAddress';
import type { VersioningModel } from '../../../models/versioning/VersioningModel';
import { platform } from '../../../platform/Platform';

/** Opens the entry's download address in another app; only an absolute http or https address is opened. */
export function openDownload(path: string | null): void {
  const link = ServiceAddress.openableLink(path);
  if (link === null) return;
  platform.urlLauncher.open(link).catch((error: unknown) => console.debug(String(error)));
}

/** One release entry's store badge: its picture, and a tap that opens its download address. */
export function DownloadIconWidget({ release, width }: { release: VersioningModel; width?: number }) {
  const image = ServiceAddress.openableLink(release.image);
  return (
    <button
      type="button"
      data-testid="download-badge"
      aria-label={release.name ?? 'دانلود'}
      onClick={() => openDownload(release.path)}
      style={{
        width: width ?? '100%',
        height: 35,
        padding: 0,
        background: 'none',
        border: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {image && <img src={image} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />}
    </button>
  );
}
