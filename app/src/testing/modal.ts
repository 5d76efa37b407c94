/** A rendered host element, as Testing Library hands it out. */
interface HostElement {
  type: unknown;
  parent: HostElement | null;
}

/** The host Modal that holds `element` (an alert's title, a loading text), or null when it is not in one. */
export function modalAround<T extends HostElement>(element: T): T | null {
  let current: HostElement | null = element;
  while (current && current.type !== 'Modal') current = current.parent;
  return current as T | null;
}
