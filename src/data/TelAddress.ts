const DIALLABLE = /^\+?[0-9]+$/;

/** The dialler address of a SIM number. */
export class TelAddress {
  /** "tel:" and the number, only for digits with an optional leading "+"; anything else could steer the dialler. */
  static fromSimNumber(number: string | null | undefined): string | null {
    const trimmed = number?.trim() ?? '';
    return DIALLABLE.test(trimmed) ? `tel:${trimmed}` : null;
  }
}
