/**
 * The base of the app's enumerations: each member is one shared instance with its declaration `index`,
 * its `name` and the text it is stored under (its name unless told otherwise). A member prints as
 * "Type.member", the form log lines and records' text forms show.
 */
export abstract class AppEnum {
  protected constructor(
    /** The enumeration's name, given explicitly because a minifier may rename classes. */
    readonly typeName: string,
    readonly name: string,
    readonly index: number,
    readonly storedName: string = name,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }

  /** The stored text (what JSON holds). */
  toJson(): string {
    return this.storedName;
  }
}

/** The lookups every enumeration offers over its members in declaration order. */
export interface EnumValues<E extends AppEnum> {
  readonly values: readonly E[];
  /** The member with this name, or null. */
  byName(name: string): E | null;
  /** The member stored under this text, or null when the value is no member's stored text. */
  tryFromJson(value: unknown): E | null;
  /** The member stored under this text; any other value is rejected with an error naming it and the supported texts. */
  fromJson(value: unknown): E;
}

export class UnknownEnumValueError extends Error {
  constructor(
    readonly typeName: string,
    readonly value: unknown,
    readonly supported: readonly string[],
  ) {
    super(
      `${JSON.stringify(value) ?? String(value)} is not a value of ${typeName}; supported values: ${supported.join(', ')}`,
    );
    this.name = 'UnknownEnumValueError';
  }
}

export function enumValues<E extends AppEnum>(typeName: string, values: readonly E[]): EnumValues<E> {
  const frozen = Object.freeze([...values]);
  const tryFromJson = (value: unknown): E | null =>
    typeof value === 'string' ? (frozen.find((member) => member.storedName === value) ?? null) : null;
  return {
    values: frozen,
    byName: (name) => frozen.find((member) => member.name === name) ?? null,
    tryFromJson,
    fromJson: (value) => {
      const member = tryFromJson(value);
      if (member === null) {
        throw new UnknownEnumValueError(
          typeName,
          value,
          frozen.map((m) => m.storedName),
        );
      }
      return member;
    },
  };
}
