/** The embedded database cannot start as things are; its message says what to do. */
export class EmbeddedStartRefused extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = "EmbeddedStartRefused";
  }
}
