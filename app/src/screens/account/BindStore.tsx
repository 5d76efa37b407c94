/*
 * Shows the shared `WordScreen` with the word "BindStore", without state.
 */
import { WordScreen } from '../placeholder/WordScreen';

export function BindStore() {
  return <WordScreen word="BindStore" />;
}
