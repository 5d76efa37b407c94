/**
 * The spacing steps (padding, margin, gap), in density-independent pixels, each one a value the screens use;
 * a screen picks a step by its size, `space[10]`, and an off-scale number does not compile. Negative offsets
 * that centre a control on an edge are half its size, not steps, and stay beside the size they halve.
 */
export const space = {
  2: 2,
  3: 3,
  4: 4,
  5: 5,
  6: 6,
  7: 7,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  15: 15,
  16: 16,
  18: 18,
  20: 20,
  24: 24,
  28: 28,
  32: 32,
  40: 40,
  60: 60,
} as const;
