/*
 * Shows the shared `WordScreen` with the word "About", without state.
 */
import { WordScreen } from '../placeholder/WordScreen';

export function About() {
  return <WordScreen word="About" />;
}
