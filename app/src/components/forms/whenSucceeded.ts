/**
 * Runs `then` once the request succeeds. A failed request was already shown by the HTTP pipeline,
 * and the screen stays as it was, so nothing more happens here.
 */
export function whenSucceeded<T>(request: Promise<T>, then: (value: T) => void): Promise<void> {
  return request.then(then, () => {});
}
