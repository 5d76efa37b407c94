import { useEffect, useState } from 'react';
import type { ActionButton } from './indentStatus';

/** How long a button that has just taken another's place in the bar stays inert. */
const SETTLING_MS = 1000;

const sameButton = (a: ActionButton | undefined, b: ActionButton | undefined) =>
  a?.label === b?.label && a?.kind === b?.kind;

const sameBar = (a: readonly ActionButton[], b: readonly ActionButton[]) =>
  a.length === b.length && a.every((button, index) => sameButton(button, b[index]));

/**
 * The places of the bar whose button has just changed. An action's reload can put its opposite exactly where
 * the tapped button was ("退筹" for "认筹"), and the actions are sent without a question: the second tap of a
 * double tap would undo the first. So a button that took another's place takes no tap until the new bar has
 * been shown for a second; the buttons that stayed act at once, and a bar shown for the first time has
 * nothing under the finger to mistake.
 */
export function useFreshSlots(buttons: readonly ActionButton[]): (index: number) => boolean {
  const [shown, setShown] = useState(buttons);
  const [fresh, setFresh] = useState<ReadonlySet<number>>(() => new Set());
  // Set while rendering the new bar, so that no frame shows its buttons before they are guarded.
  if (!sameBar(shown, buttons)) {
    setShown(buttons);
    setFresh(new Set(buttons.flatMap((button, index) => (sameButton(shown[index], button) ? [] : [index]))));
  }
  // Counted from the commit of the new bar; a further change starts the count again.
  useEffect(() => {
    if (fresh.size === 0) return;
    const timer = setTimeout(() => setFresh(new Set()), SETTLING_MS);
    return () => clearTimeout(timer);
  }, [fresh]);
  return (index) => fresh.has(index);
}
