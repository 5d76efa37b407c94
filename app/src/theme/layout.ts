/**
 * The window widths at which the app's layout changes, in density-independent pixels (CSS pixels in a
 * browser). The screens are drawn for a phone: on a wider window the app is a centred column of a phone's
 * width, and where two columns fit, a list and the detail opened from it stand side by side.
 */
export const layout = {
  /**
   * The widest the app is drawn: wider windows show it as a centred column this wide, and each side of a
   * list and its detail is this wide. Phones held upright (320–430) are narrower and fill their screen.
   */
  columnWidth: 480,
  /** From this window width on, a list and its opened detail stand side by side: two columns fit with a margin. */
  splitFromWidth: 1024,
  /** The rule between the two columns, inside the detail's column. */
  columnRule: 1,
} as const;
