import { useState } from 'react';

/** The texts a form's fields hold, kept outside the screen's state: typing redraws nothing. */
export interface TypedTexts<T extends Record<string, string | undefined>> {
  /** A copy of the texts as they stand. */
  values(): T;
  /** The change handler of the field that fills `key`. */
  setter(key: keyof T): (text: string) => void;
}

/**
 * A field missing from `initial` stays absent until it is first typed into; from then on it holds
 * the field's whole text, so a cleared field is sent as the empty text.
 */
export function useTypedTexts<T extends Record<string, string | undefined>>(initial: T): TypedTexts<T> {
  const [texts] = useState(() => {
    const current: Record<string, string | undefined> = { ...initial };
    return {
      values: () => ({ ...current }) as T,
      setter: (key: keyof T) => (text: string) => {
        current[key as string] = text;
      },
    };
  });
  return texts;
}
