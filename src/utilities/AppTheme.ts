/*
 * Builds a phone and a tablet theme on one shared base and turns a theme into CSS custom
 * properties. The choice reads the tablet flag at the moment of the call, so a later change of the
 * flag shows only once the theme is asked for and converted again.
 */
import { Style } from './Style';

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'titleLarge'
  | 'bodySmall';

export interface ThemeData {
  readonly name: 'phone' | 'tablet';
  readonly fontFamily: string;
  readonly background: string;
  readonly gold: string;
  readonly sizes: Readonly<Record<TextRole, number>>;
}

const base = { fontFamily: 'IranSans', background: '#1C1C1C', gold: '#B28228' } as const;

/** The two themes differ only in font sizes; every role is bold and gold. */
export class AppTheme {
  static readonly theme: ThemeData = {
    ...base,
    name: 'phone',
    sizes: { displayLarge: 26, displayMedium: 18, displaySmall: 17, headlineMedium: 15, titleLarge: 13, bodySmall: 14 },
  };

  static readonly tabletTheme: ThemeData = {
    ...base,
    name: 'tablet',
    sizes: { displayLarge: 28, displayMedium: 22, displaySmall: 20, headlineMedium: 18, titleLarge: 15, bodySmall: 17 },
  };

  static current(): ThemeData {
    return Style.isTablet ? AppTheme.tabletTheme : AppTheme.theme;
  }

  /** The theme as CSS custom properties, read by the text-role classes. */
  static cssVariables(theme: ThemeData): Record<string, string> {
    const variables: Record<string, string> = {
      '--font-family': `'${theme.fontFamily}', sans-serif`,
      '--page-background': theme.background,
      '--gold': theme.gold,
    };
    // The role enters the property name unchanged, and such names are case-sensitive: displayLarge
    // at 26 becomes --text-displayLarge with 26px. Renaming a role therefore breaks the CSS that
    // reads it.
    for (const [role, size] of Object.entries(theme.sizes)) variables[`--text-${role}`] = `${size}px`;
    return variables;
  }
}
