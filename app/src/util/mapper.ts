/** A JSON object as decoded from a stored text. */
export type JsonMap = Record<string, unknown>;

/** A record that a storage can keep: it gives its JSON map. */
export interface Serializable {
  toJson(): JsonMap;
}

/** Turns stored texts into records and back, with the record's JSON factory. */
export class JsonMapper<T extends Serializable> {
  constructor(readonly fromJson: (json: JsonMap) => T) {}

  /** Decodes the text; fails when it is not JSON, or its JSON is not an object, or `fromJson` refuses it. */
  from(text: string): T {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`Expected a JSON object, found ${Array.isArray(json) ? 'an array' : typeof json}`);
    }
    return this.fromJson(json as JsonMap);
  }

  to(record: T): string {
    return JSON.stringify(record.toJson());
  }
}
