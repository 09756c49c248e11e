/** Only absolute http and https addresses are opened from a notification or an alarm history row. */
export function isOpenableLink(payload: string | null | undefined): payload is string {
  if (!payload) return false;
  try {
    const url = new URL(payload);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
