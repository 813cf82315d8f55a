/** What a record's `toJson` returns: plain JSON, ready for `JSON.stringify`. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}
