/**
 * The element at `index` of a list (a negative index counts from the end, as `Array.prototype.at`
 * does); throws when there is none, so a test that expected more elements fails with a clear message.
 */
export function at<T>(list: ArrayLike<T>, index: number): T {
  const position = index < 0 ? list.length + index : index;
  if (position < 0 || position >= list.length) {
    throw new Error(`Expected an element at ${index}, but the list has ${list.length}`);
  }
  return list[position] as T;
}
