/**
 * A record's id as one key: the number 7 and the text "7" stay apart, as the service may send
 * either and they name different records.
 */
export function idKey(id: string | number): string {
  return `${typeof id}:${id}`;
}
