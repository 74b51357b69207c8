import { describe, expect, it } from "vitest";
import { clientKey, forwardedAddress } from "../src/limits/client-key.ts";

describe("the client a limit counts", () => {
  it.each([
    ["an IPv4 address", "203.0.113.7", "203.0.113.7"],
    ["an IPv4 address mapped into IPv6", "::ffff:203.0.113.7", "203.0.113.7"],
    ["a full IPv6 address", "2001:0db8:0001:0002:0003:0004:0005:0006", "2001:db8:1:2::/64"],
    ["another address of the same network", "2001:db8:1:2:ffff::1", "2001:db8:1:2::/64"],
    ["a shortened IPv6 address", "2001:db8::1", "2001:db8:0:0::/64"],
    ["an address with its zone", "fe80::1%eth0", "fe80:0:0:0::/64"],
    ["an address ending in dotted IPv4", "64:ff9b::203.0.113.7", "64:ff9b:0:0::/64"],
    ["the loopback", "::1", "0:0:0:0::/64"],
    ["upper case", "2001:DB8:A:B::1", "2001:db8:a:b::/64"],
    ["something that is no address", "localhost", "localhost"],
  ])("keys %s", (_name, ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

describe("a forwarded entry", () => {
  it.each([
    ["203.0.113.7", "203.0.113.7"],
    ["203.0.113.7:51234", "203.0.113.7"],
    [" 203.0.113.7 ", "203.0.113.7"],
    ["2001:db8::1", "2001:db8::1"],
    ["[2001:db8::1]", "2001:db8::1"],
    ["[2001:db8::1]:443", "2001:db8::1"],
    ["fe80::1%eth0", "fe80::1%eth0"],
    ["unknown", null],
    ["203.0.113.7:port", null],
    ["999.0.113.7", null],
    ["_hidden", null],
    ["", null],
  ])("%j names %j", (entry, address) => {
    expect(forwardedAddress(entry)).toBe(address);
  });
});
