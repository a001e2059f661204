/**
 * The records of a list the service sent. A list reply is read entry by entry: an entry
 * that is no record (`null`, a number, a text, a nested list) cannot be shown or found by
 * its id, so it is left out and the rest of the list still shows.
 */
export function recordsOf<T>(result: unknown): T[] {
  if (!Array.isArray(result)) return [];
  return result.filter((entry): entry is T => entry !== null && typeof entry === 'object' && !Array.isArray(entry));
}
