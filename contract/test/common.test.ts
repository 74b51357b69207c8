import { describe, expect, it } from "vitest";
import { Integer, Uuid } from "../src/common.ts";

describe("Integer", () => {
  it.each([0, -1, 42, Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER])("accepts %s", (n) => {
    expect(Integer.parse(n)).toBe(n);
  });

  it.each([1.5, Number.NaN, Number.POSITIVE_INFINITY, 2 ** 53, -(2 ** 53), "1", null])(
    "refuses %s",
    (n) => {
      expect(Integer.safeParse(n).success).toBe(false);
    },
  );
});

describe("Uuid", () => {
  it.each([
    "0b6f1c9e-3d1a-4c1e-9a51-6f0c2a7d9e01",
    "0B6F1C9E-3D1A-4C1E-9A51-6F0C2A7D9E01",
    "00000000-0000-0000-0000-000000000000",
    "00000000-0000-0000-0000-000000000001",
  ])("accepts the 8-4-4-4-12 hex form %s", (id) => {
    expect(Uuid.parse(id)).toBe(id);
  });

  it.each([
    "0b6f1c9e3d1a4c1e9a516f0c2a7d9e01",
    "{0b6f1c9e-3d1a-4c1e-9a51-6f0c2a7d9e01}",
    "0b6f1c9e-3d1a-4c1e-9a51-6f0c2a7d9e0",
    "0b6f1c9e-3d1a-4c1e-9a51-6f0c2a7d9e0g",
    " 0b6f1c9e-3d1a-4c1e-9a51-6f0c2a7d9e01",
    "",
  ])("refuses %j", (id) => {
    expect(Uuid.safeParse(id).success).toBe(false);
  });
});
