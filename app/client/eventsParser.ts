/** One event of a Server-Sent Events stream. */
export interface StreamEvent {
  type: string;
  data: string;
  id: string;
}

export interface EventParserHandlers {
  onEvent(event: StreamEvent): void;
  /** The service asks readers to wait this long before they connect again. */
  onRetry?(ms: number): void;
}

export interface EventParser {
  /** Takes the next piece of the stream's text, which may end anywhere, even inside a line. */
  push(text: string): void;
}

/**
 * Reads the text of an event stream as browsers' EventSource does: lines end with CR, LF or
 * CRLF; a blank line ends an event; lines starting with ":" are comments; an event without data
 * is dropped; the last id stands for the events after it.
 */
export function createEventParser(handlers: EventParserHandlers): EventParser {
  let buffer = "";
  let started = false;
  // A CR that ended the last piece: an LF that starts the next one belongs to it.
  let afterCr = false;
  let type = "";
  let data: string[] = [];
  let lastId = "";

  function dispatch() {
    if (data.length > 0) {
      handlers.onEvent({ type: type || "message", data: data.join("\n"), id: lastId });
    }
    type = "";
    data = [];
  }

  function line(text: string) {
    if (text === "") {
      dispatch();
      return;
    }
    if (text.startsWith(":")) return;
    const colon = text.indexOf(":");
    const field = colon < 0 ? text : text.slice(0, colon);
    let value = colon < 0 ? "" : text.slice(colon + 1);
    if (value.startsWith(" ")) value = value.slice(1);
    if (field === "event") type = value;
    else if (field === "data") data.push(value);
    else if (field === "id" && !value.includes("\0")) lastId = value;
    else if (field === "retry" && /^\d+$/.test(value)) handlers.onRetry?.(Number(value));
  }

  return {
    push(text) {
      let piece = text;
      if (!started && piece.length > 0) {
        started = true;
        if (piece.startsWith("\uFEFF")) piece = piece.slice(1);
      }
      if (afterCr && piece.startsWith("\n")) piece = piece.slice(1);
      afterCr = false;
      buffer += piece;
      let start = 0;
      for (let i = 0; i < buffer.length; i++) {
        const char = buffer[i];
        if (char !== "\n" && char !== "\r") continue;
        line(buffer.slice(start, i));
        if (char === "\r") {
          if (i + 1 === buffer.length) afterCr = true;
          else if (buffer[i + 1] === "\n") i++;
        }
        start = i + 1;
      }
      buffer = buffer.slice(start);
    },
  };
}
