import { describe, expect, it } from 'vitest';
import { float16Bits, float16Bytes, float16Value } from './float16.ts';

describe('float16Bits', () => {
  it('maps every binary16 value back to its own bits', () => {
    for (let bits = 0; bits < 0x10000; bits++) {
      const exponent = (bits >>> 10) & 0x1f;
      if (exponent === 0x1f && (bits & 0x3ff) !== 0) continue; // NaN payloads are not kept
      expect(float16Bits(float16Value(bits))).toBe(bits);
    }
  });

  it.each([
    // [float32 input, expected bits]
    [1 + 2 ** -11, 0x3c00], // halfway between 1 and its successor: ties to the even 1
    [1 + 3 * 2 ** -11, 0x3c02], // halfway, odd below: up to even
    [1 + 2 ** -11 + 2 ** -20, 0x3c01], // just above halfway: up
    [65504, 0x7bff], // largest finite
    [65520, 0x7c00], // rounds past the largest finite to infinity
    [-1e6, 0xfc00],
    [2 ** -24, 0x0001], // smallest subnormal
    [2 ** -25, 0x0000], // halfway to the smallest subnormal: ties to even zero
    [3 * 2 ** -26, 0x0001], // above that halfway point
    [-(2 ** -14 - 2 ** -25), 0x8400], // largest subnormal's upper halfway: carries into the normals
    [-0, 0x8000],
  ])('rounds %d to 0x%s', (value, bits) => {
    expect(float16Bits(value)).toBe(bits);
  });

  it('keeps NaN a NaN', () => {
    expect(Number.isNaN(float16Value(float16Bits(NaN)))).toBe(true);
  });
});

describe('float16Bytes', () => {
  it('writes little-endian binary16, two bytes per value', () => {
    expect([...float16Bytes(Float32Array.from([1, -2, 0.5]))]).toEqual([0x00, 0x3c, 0x00, 0xc0, 0x00, 0x38]);
  });
});
