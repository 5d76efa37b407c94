/** The answer of a route that has nothing to say but that it succeeded (the `Ok` schema). */
export const ok = { ok: true as const };
