/** The colours of the option screens. */
export const OptionColors = {
  gold: '#B28228',
  dark: '#3B3B3A',
  page: '#1C1C1C',
  /** Values and tracks while a choice is off. */
  grey: '#9E9E9E',
} as const;
