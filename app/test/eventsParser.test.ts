import { createEventParser, type StreamEvent } from "../client/eventsParser";

function read(pieces: string[]) {
  const events: StreamEvent[] = [];
  const retries: number[] = [];
  const parser = createEventParser({
    onEvent: (event) => events.push(event),
    onRetry: (ms) => retries.push(ms),
  });
  for (const piece of pieces) parser.push(piece);
  return { events, retries };
}

const change = (data: string, id = ""): StreamEvent => ({ type: "change", data, id });

describe("reading an event stream", () => {
  it.each<[string, string[], StreamEvent[]]>([
    ["one event", ["event: change\ndata: {}\n\n"], [change("{}")]],
    ["an event without a type", ["data: hi\n\n"], [{ type: "message", data: "hi", id: "" }]],
    ["data on several lines", ["event: change\ndata: a\ndata: b\n\n"], [change("a\nb")]],
    [
      "pieces cut anywhere, inside fields and between CR and LF",
      ["ev", "ent: cha", "nge\r", '\ndata: {"a"', ":1}\r", "\n\r\n"],
      [change('{"a":1}')],
    ],
    ["lines ended by CR alone", ["event: change\rdata: x\r\r"], [change("x")]],
    ["comments, as heartbeats", [":\n\n", ": keep\n", "event: change\ndata: x\n\n"], [change("x")]],
    ["an event with no data", ["event: change\n\n", "event: change\ndata: y\n\n"], [change("y")]],
    ["fields with no space after the colon", ["event:change\ndata:z\n\n"], [change("z")]],
    ["a value that keeps all but its first space", ["event: change\ndata:  z\n\n"], [change(" z")]],
    ["a field without a colon", ["event: change\ndata\n\n"], [change("")]],
    ["unknown fields", ["event: change\nfoo: bar\ndata: x\n\n"], [change("x")]],
    ["a byte-order mark first", ["\uFEFFevent: change\ndata: x\n\n"], [change("x")]],
    ["nothing of an unfinished event", ["event: change\ndata: x\n"], []],
    [
      "the last id, kept for later events",
      ["id: 7\ndata: a\n\ndata: b\n\n"],
      [
        { type: "message", data: "a", id: "7" },
        { type: "message", data: "b", id: "7" },
      ],
    ],
    [
      "several events in one piece",
      ["event: change\ndata: 1\n\nevent: change\ndata: 2\n\n"],
      [change("1"), change("2")],
    ],
  ])("reads %s", (_, pieces, expected) => {
    expect(read(pieces).events).toEqual(expected);
  });

  it.each<[string, string, number[]]>([
    ["a number of milliseconds", "retry: 2000\n", [2000]],
    ["anything else as nothing", "retry: soon\nretry: 1.5\n", []],
  ])("takes as the reconnection time %s", (_, text, expected) => {
    expect(read([text]).retries).toEqual(expected);
  });
});
