/** The version numbers of the check and the update dialog's measures; pure rules, no I/O. */
export class VersionRules {
  /** The installed version with its dots removed, read as a decimal integer ("1.2.2" gives 122). */
  static installedNumber(version: string): number | null {
    return VersionRules.decimal(version.trim().replaceAll('.', ''));
  }

  /** A release's "number" text as an integer; null when missing or not a decimal number. */
  static releaseNumber(text: string | null | undefined): number | null {
    return typeof text === 'string' ? VersionRules.decimal(text.trim()) : null;
  }

  /** The installed version as the report sends it: the text with its dots removed. */
  static reportedVersion(version: string): string {
    return version.trim().replaceAll('.', '');
  }

  /** The update dialog's height for the case: required or not, two entries at most or more. */
  static updateDialogHeight(required: boolean, entries: number): number {
    if (entries <= 2) return required ? 230 : 250;
    return required ? 250 : 290;
  }

  private static decimal(text: string): number | null {
    if (!/^[0-9]{1,15}$/.test(text)) return null;
    return Number(text);
  }
}
