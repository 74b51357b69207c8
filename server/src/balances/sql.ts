import type { Queryable } from "../db/db.ts";

/**
 * A piece of SQL and the values it names, numbered only once the whole statement is put
 * together, so that no fragment has to know how many parameters come before it.
 */
export class Sql {
  constructor(
    readonly strings: readonly string[],
    readonly values: readonly unknown[],
  ) {}
}

/** One value that a statement names in several places, under one number. */
export class Param {
  constructor(readonly value: unknown) {}
}

export const param = (value: unknown) => new Param(value);

/** SQL with `${value}` as parameters; an `Sql` inside is spliced in, a `Param` numbered once. */
export const sql = (strings: TemplateStringsArray, ...values: unknown[]) =>
  new Sql(strings, values);

/** SQL text with no parameters, such as a name chosen by the code. */
export const raw = (text: string) => new Sql([text], []);

export const joinSql = (pieces: readonly Sql[], separator: string) =>
  new Sql(["", ...pieces.slice(1).map(() => separator), ""].slice(0, pieces.length + 1), pieces);

/** The statement's text, `$1`, `$2`… in order of appearance, and its parameters. */
export function statement(query: Sql): { text: string; values: unknown[] } {
  const values: unknown[] = [];
  const numbers = new Map<Param, number>();
  const place = (value: unknown): string => {
    if (value instanceof Sql) return write(value);
    if (value instanceof Param) {
      let number = numbers.get(value);
      if (number === undefined) {
        number = values.push(value.value);
        numbers.set(value, number);
      }
      return `$${number}`;
    }
    return `$${values.push(value)}`;
  };
  const write = (piece: Sql): string =>
    piece.strings.reduce((text, part, i) => text + place(piece.values[i - 1]) + part);
  return { text: write(query), values };
}

export function runSql<Row>(db: Queryable, query: Sql): Promise<Row[]> {
  const { text, values } = statement(query);
  return db.query<Row>(text, values);
}

/**
 * SQL that a function of expression text makes (`make`), each expression it is given standing
 * for one of `values`, so that text-building helpers take part in numbering.
 */
export function spliced(make: (...at: string[]) => string, ...values: unknown[]): Sql {
  const text = make(...values.map((_, i) => `\uE000${i}\uE001`));
  const strings: string[] = [];
  const order: unknown[] = [];
  let last = 0;
  for (const mark of text.matchAll(/\uE000(\d+)\uE001/g)) {
    strings.push(text.slice(last, mark.index));
    order.push(values[Number(mark[1])]);
    last = mark.index + mark[0].length;
  }
  strings.push(text.slice(last));
  return new Sql(strings, order);
}
