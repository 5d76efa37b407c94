import { SECOND } from '../domain/time.ts';

/**
 * Runs `pass` at once and then every `seconds`, never two at once in this process (a pass that takes
 * longer than the interval skips the turns it overlaps); answers a stop function.
 */
export function startRepeatingJob(
  pass: () => Promise<unknown>,
  seconds: number,
  onError: (error: unknown) => void,
): () => void {
  let running = false;
  const run = async () => {
    if (running) return;
    running = true;
    try {
      await pass();
    } catch (error) {
      onError(error);
    } finally {
      running = false;
    }
  };
  void run();
  const timer = setInterval(run, seconds * SECOND);
  timer.unref();
  return () => clearInterval(timer);
}
