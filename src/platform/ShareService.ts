/** shared: the share sheet took it; copied: no share sheet, the text went to the clipboard. */
export type ShareResult = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareService {
  share(text: string, subject?: string): Promise<ShareResult>;
}
