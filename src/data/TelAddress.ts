const DIALLABLE = /^\+?[0-9]+$/;
const DIGITS = /^[0-9]+$/;
const USSD_PREFIX = /^[*#]?([0-9]+\*)+$/;

/** The dialler address of a SIM number. */
export class TelAddress {
  /** "tel:" and the number, only for digits with an optional leading "+"; anything else could steer the dialler. */
  static fromSimNumber(number: string | null | undefined): string | null {
    const trimmed = number?.trim() ?? '';
    return DIALLABLE.test(trimmed) ? `tel:${trimmed}` : null;
  }

  /**
   * The operator's top-up code for a SIM: the prefix ("*789*1*"), the SIM number and the closing "#"
   * (percent-encoded, as in any tel path). Only a digits-only SIM number is taken; null otherwise.
   */
  static topUp(prefix: string, simNumber: string | null | undefined): string | null {
    if (!USSD_PREFIX.test(prefix) || !DIGITS.test(simNumber ?? '')) return null;
    return `tel:${prefix}${simNumber}%23`;
  }

  /** A phone number to dial, its blanks and hyphens left out; null unless only digits remain. */
  static dial(number: string): string | null {
    const digits = number.replace(/[\s-]/g, '');
    return DIGITS.test(digits) ? `tel:${digits}` : null;
  }
}
