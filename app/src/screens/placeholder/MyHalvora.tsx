import { WordScreen } from './WordScreen';

/** "我的Halvora": a placeholder that shows one word until the agent's own page is built. */
export function MyHalvora() {
  return <WordScreen word="Home" />;
}
