/** The type sizes the app sets, smallest first. */
export const fontSizes = {
  /** Tags, tab labels, price labels, captions. */
  xs: 12,
  sm: 13,
  md: 14,
  /** Row and menu text, toasts, action bar labels. */
  base: 15,
  lg: 16,
  /** Header and alert titles, sheet entries. */
  title: 17,
  xl: 18,
  xxl: 20,
} as const;
