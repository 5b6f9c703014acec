// Dynamic-range int8 filters: each CONV_2D filter stored as int8 with one symmetric scale per
// output channel, activations staying float32 (TFLite's dynamic-range quantization of the
// convolutions). Depthwise filters stay float32: LiteRT's XNNPACK does not take int8 ones and
// hands those ops to slower kernels. Not what ships; the inference bench times it.
import type { TfliteModel, TfliteTensor } from './tflite_model.ts';
import { BuiltinOperator, TensorType } from './tflite_schema.ts';

/**
 * Symmetric per-channel int8 of float32 values along `dimension` of `shape`: q = round(v / scale)
 * with scale = max|v| / 127 of the channel (1 for an all-zero channel), so |v - q·scale| ≤ scale / 2.
 */
export function quantizeInt8PerChannel(
  values: Float32Array,
  shape: readonly number[],
  dimension: number,
): { data: Int8Array; scale: number[] } {
  const channels = shape[dimension]!;
  const inner = shape.slice(dimension + 1).reduce((a, d) => a * d, 1);
  const channelOf = (k: number) => Math.floor(k / inner) % channels;
  const maxAbs = new Array<number>(channels).fill(0);
  values.forEach((v, k) => {
    const c = channelOf(k);
    maxAbs[c] = Math.max(maxAbs[c]!, Math.abs(v));
  });
  const scale = maxAbs.map((m) => (m > 0 ? m / 127 : 1));
  const data = Int8Array.from(values, (v, k) => Math.round(v / scale[channelOf(k)]!));
  return { data, scale };
}

/** The model with every CONV_2D filter (OHWI, channel = dimension 0) stored as per-channel int8. */
export function withInt8ConvFilters(model: TfliteModel): TfliteModel {
  const tensors: TfliteTensor[] = model.tensors.map((t) => ({ ...t }));
  for (const op of model.operators) {
    if (op.opcode !== BuiltinOperator.CONV_2D) continue;
    const filter = tensors[op.inputs[1]!]!;
    if (filter.type !== TensorType.FLOAT32 || filter.data === undefined) continue;
    const values = new Float32Array(filter.data.slice().buffer);
    const { data, scale } = quantizeInt8PerChannel(values, filter.shape, 0);
    tensors[op.inputs[1]!] = {
      ...filter,
      type: TensorType.INT8,
      data: new Uint8Array(data.buffer),
      quantization: { scale, zeroPoint: scale.map(() => 0), dimension: 0 },
    };
  }
  return { ...model, tensors };
}
