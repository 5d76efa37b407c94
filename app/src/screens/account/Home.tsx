/*
 * Shows the shared `WordScreen` with the word "Home", without state.
 */
import { WordScreen } from '../placeholder/WordScreen';

export function Home() {
  return <WordScreen word="Home" />;
}
