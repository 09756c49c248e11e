/** "HH:mm" of a local time text: the part after its last "T", cut to five characters; empty when none. */
export function messageTime(sentDate: string | null | undefined): string {
  if (!sentDate) return '';
  const at = sentDate.lastIndexOf('T');
  return at < 0 ? '' : sentDate.slice(at + 1, at + 6);
}
