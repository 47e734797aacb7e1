// Intent URIs for the headset's activity manager: a component and typed extras in one text, so
// that one shell word stands for a whole intent. Callers pass fixed names and plain values:
// nothing is escaped.

export const IntentExtraNumberType = Object.freeze({ Double: 'd', Float: 'f', Int: 'i', Long: 'l', Short: 's' } as const);
/**
 * Case matters in these letters: B is a boolean and b a byte, S a string and s a short.
 */
export const IntentExtraBooleanType = Object.freeze({ Boolean: 'B' } as const);
export const IntentExtraStringType = Object.freeze({ String: 'S', Byte: 'b', Char: 'c' } as const);

/**
 * Derived from the three maps, so a letter added to one of them is accepted here without a second
 * edit.
 */
export type IntentExtraType =
  | (typeof IntentExtraNumberType)[keyof typeof IntentExtraNumberType]
  | (typeof IntentExtraBooleanType)[keyof typeof IntentExtraBooleanType]
  | (typeof IntentExtraStringType)[keyof typeof IntentExtraStringType];

export interface IntentExtra {
  name: string;
  value: string | number | boolean;
  type: IntentExtraType;
}

/**
 * Collects extras in the order they are added and writes them out only in toString, so a builder
 * can be extended after it has been read.
 */
export class IntentURIBuilder {
  readonly extras: IntentExtra[] = [];

  constructor(readonly component: string) {}

  /**
   * Returns the builder itself so calls can be chained. A repeated name is appended, not replaced.
   */
  private add(type: IntentExtraType, name: string, value: string | number | boolean): this {
    this.extras.push({ name, value, type });
    return this;
  }

  addString(name: string, value: string): this {
    return this.add(IntentExtraStringType.String, name, value);
  }

  addBoolean(name: string, value: boolean): this {
    return this.add(IntentExtraBooleanType.Boolean, name, value);
  }

  /**
   * The number is written as given, so callers pass a whole one: -3 under the name i becomes
   * i.i=-3.
   */
  addInt(name: string, value: number): this {
    return this.add(IntentExtraNumberType.Int, name, value);
  }

  addLong(name: string, value: number): this {
    return this.add(IntentExtraNumberType.Long, name, value);
  }

  addShort(name: string, value: number): this {
    return this.add(IntentExtraNumberType.Short, name, value);
  }

  addByte(name: string, value: number): this {
    return this.add(IntentExtraStringType.Byte, name, value);
  }

  addChar(name: string, value: string): this {
    return this.add(IntentExtraStringType.Char, name, value);
  }

  addFloat(name: string, value: number): this {
    return this.add(IntentExtraNumberType.Float, name, value);
  }

  /**
   * A whole number gets no decimal point: 0 under the name delay becomes d.delay=0, and only the
   * letter d marks it as a double.
   */
  addDouble(name: string, value: number): this {
    return this.add(IntentExtraNumberType.Double, name, value);
  }

  /**
   * For p/.C with k set to a and then b, this gives intent:#Intent;component=p/.C;S.k=a;S.k=b;end.
   */
  toString(): string {
    const extras = this.extras.map((e) => `${e.type}.${e.name}=${String(e.value)}`).join(';');
    return `intent:#Intent;component=${this.component};${extras};end`;
  }
}
