import { applicationServerKey } from "../client/webPush";

describe("the service's public key for a browser's push manager", () => {
  it.each([
    ["with the URL-safe letters", "-_8A", [0xfb, 0xff, 0x00]],
    ["without padding", "AQID_w", [1, 2, 3, 0xff]],
    ["with padding", "AQID_w==", [1, 2, 3, 0xff]],
  ])("is read %s", (_name, key, bytes) => {
    expect([...applicationServerKey(key)]).toEqual(bytes);
  });
});
