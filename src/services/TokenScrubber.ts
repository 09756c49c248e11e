/** Removes the values of "token=" and "access_token=" from a text before it is logged or reported. */
export function scrubTokens(text: string): string {
  return text.replace(/((?:access_)?token=)[^&\s"'#]*/gi, '$1[removed]');
}
