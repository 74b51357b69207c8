/** The one error kind of the money engine; its message is written for users and shown as it is. */
export class MoneyError extends Error {
  override readonly name = "MoneyError";
}
