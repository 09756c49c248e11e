/** The sizes of the home screen's command area and of the more-options sheet, by screen size. */
export class HomeLayout {
  /** Side padding of the command grid. */
  static gridPadding(width: number): number {
    if (width > 650) return 150;
    if (width > 500) return 80;
    return 30;
  }

  /** Width to height of a command tile. */
  static tileAspectRatio(width: number, height: number, isTablet: boolean): number {
    if (isTablet) return 2.7;
    return height > 700 && width < 800 ? 15 / 7 : 2.5;
  }

  static gridRowSpacing(isTablet: boolean): number {
    return isTablet ? 15 : 8;
  }

  static readonly gridColumnSpacing = 15;

  /** How far the command area's bottom stands above the bottom of the screen body. */
  static commandAreaBottom(height: number): number {
    return height > 700 ? 20 : 0;
  }

  /** Side margins of the more-options grid. */
  static sheetPadding(width: number): number {
    if (width > 650) return 130;
    if (width > 500) return 60;
    return 15;
  }

  static sheetTileAspectRatio(isTablet: boolean): number {
    return isTablet ? 2.4 : 75 / 31;
  }
}
