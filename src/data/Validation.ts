// Pure text filters and digit helpers shared by the input fields and the checks.

/** Persian and Arabic digits made Latin; everything else unchanged. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (c) => {
    const code = c.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Only the ASCII digits 0 to 9 stay. */
export function asciiDigitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The longest leading run of characters from U+0600 to U+06FF and white space. */
export function leadingPersianRun(text: string): string {
  return /^[\u0600-\u06FF\s]*/u.exec(text)?.[0] ?? '';
}

/** The whole text is "09" followed by exactly nine Latin digits. */
export function isMobileNumber(text: string): boolean {
  return /^09[0-9]{9}$/.test(text);
}

/** The national-code check: ten Latin digits whose last is the weighted check digit of the first nine. */
export function isIranianNationalCode(text: string): boolean {
  if (!/^[0-9]{10}$/.test(text)) return false;
  const digits = [...text].map(Number);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += digits[i] * (10 - i);
  const r = sum % 11;
  return r < 2 ? digits[9] === r : digits[9] === 11 - r;
}

/** Present: neither missing nor the empty text (white space counts). */
export function isPresent(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}
