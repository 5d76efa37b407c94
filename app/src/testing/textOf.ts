/** Any rendered element: its children are texts or further elements. */
interface Rendered {
  children: ReadonlyArray<string | Rendered>;
}

/** All text under an element, in order, as a person reads it. */
export function textOf(element: Rendered): string {
  return element.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
