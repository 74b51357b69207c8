/** An amount read from a bigint column; anything past the exactly representable range is a fault. */
export function toMinor(value: bigint | number | string): number {
  const big = typeof value === "bigint" ? value : BigInt(value);
  if (big > BigInt(Number.MAX_SAFE_INTEGER) || big < -BigInt(Number.MAX_SAFE_INTEGER)) {
    throw new RangeError("amount outside the safe integer range");
  }
  return Number(big);
}
