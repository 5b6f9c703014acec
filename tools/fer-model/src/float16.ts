// Float16 weights in TFLite's float16-quantization layout: every float32 constant is stored as
// a FLOAT16 constant and a DEQUANTIZE op turns it back into the float32 tensor the model used.
// Runtimes fold those DEQUANTIZE ops at load time (XNNPACK does), so inference stays float32
// and only the file halves.
import type { TfliteModel, TfliteOperator, TfliteTensor } from './tflite_model.ts';
import { BuiltinOperator, TensorType } from './tflite_schema.ts';

// One Float32Array/Uint32Array pair shared by the conversions below to read a float's bits.
const f32 = new Float32Array(1);
const u32 = new Uint32Array(f32.buffer);

/** IEEE 754 binary16 bits of a float32, rounded to nearest even (subnormals and infinities kept). */
export function float16Bits(value: number): number {
  f32[0] = value;
  const x = u32[0]!;
  const sign = (x >>> 16) & 0x8000;
  const exponent = (x >>> 23) & 0xff;
  const mantissa = x & 0x7fffff;
  if (exponent === 0xff) return sign | 0x7c00 | (mantissa !== 0 ? 0x200 : 0);
  // Unbiased exponent, rebiased for binary16 (bias 15).
  const e = exponent - 127 + 15;
  if (e >= 0x1f) return sign | 0x7c00;
  if (e <= 0) {
    // Subnormal (or zero) in binary16: shift the mantissa with its implicit bit into place.
    if (e < -10) return sign;
    const m = mantissa | 0x800000;
    const shift = 14 - e;
    const half = 1 << (shift - 1);
    const rest = m & ((1 << shift) - 1);
    let bits = m >>> shift;
    if (rest > half || (rest === half && (bits & 1) === 1)) bits++;
    return sign | bits;
  }
  let bits = (e << 10) | (mantissa >>> 13);
  const rest = mantissa & 0x1fff;
  // A carry out of the mantissa correctly bumps the exponent (up to infinity).
  if (rest > 0x1000 || (rest === 0x1000 && (bits & 1) === 1)) bits++;
  return sign | bits;
}

/** The float32 value of binary16 bits. */
export function float16Value(bits: number): number {
  const sign = bits & 0x8000 ? -1 : 1;
  const exponent = (bits >>> 10) & 0x1f;
  const mantissa = bits & 0x3ff;
  if (exponent === 0) return sign * mantissa * 2 ** -24;
  if (exponent === 0x1f) return mantissa === 0 ? sign * Infinity : NaN;
  return sign * (1 + mantissa / 1024) * 2 ** (exponent - 15);
}

/** Little-endian binary16 bytes of float32 values. */
export function float16Bytes(values: Float32Array): Uint8Array {
  const out = new Uint16Array(values.length);
  for (let i = 0; i < values.length; i++) out[i] = float16Bits(values[i]!);
  return new Uint8Array(out.buffer);
}

/**
 * The model with each float32 constant stored as float16 and dequantized by an op placed just
 * before its first consumer. Inputs, outputs and the signature keep their tensors.
 */
export function withFloat16Weights(
  model: TfliteModel,
  convert: (tensor: TfliteTensor) => boolean = () => true,
): TfliteModel {
  const tensors: TfliteTensor[] = model.tensors.map((t) => ({ ...t }));
  const dequantizeOf = new Map<number, TfliteOperator>();
  tensors.forEach((t, index) => {
    if (t.data === undefined || t.type !== TensorType.FLOAT32 || !convert(t)) return;
    const values = new Float32Array(t.data.slice().buffer);
    const half = tensors.push({
      name: `${t.name}/float16`,
      shape: [...t.shape],
      type: TensorType.FLOAT16,
      data: float16Bytes(values),
    });
    delete tensors[index]!.data;
    dequantizeOf.set(index, {
      opcode: BuiltinOperator.DEQUANTIZE,
      inputs: [half - 1],
      outputs: [index],
      options: { kind: 'none' },
    });
  });
  const operators: TfliteOperator[] = [];
  for (const op of model.operators) {
    for (const input of op.inputs) {
      const dequantize = dequantizeOf.get(input);
      if (dequantize === undefined) continue;
      operators.push(dequantize);
      dequantizeOf.delete(input);
    }
    operators.push(op);
  }
  return { ...model, tensors, operators };
}
