/** App-wide layout facts, set by the root view at every build. */
export class Style {
  /** True when the logical screen width is greater than 480 (480 itself is a phone). */
  static isTablet = false;

  static tabletFor(width: number): boolean {
    return width > 480;
  }
}
