import { describe, expect, it } from 'vitest';
import { float32Bytes } from './convert.ts';
import { quantizeInt8PerChannel, withInt8ConvFilters } from './int8.ts';
import { loadLiteRtForNode } from './litert_node.ts';
import type { TfliteModel } from './tflite_model.ts';
import { readTflite } from './tflite_reader.ts';
import { ActivationFunctionType, BuiltinOperator, Padding, TensorType } from './tflite_schema.ts';
import { writeTflite } from './tflite_writer.ts';

describe('quantizeInt8PerChannel', () => {
  it.each([
    {
      about: 'channels along the first dimension, each with its own scale',
      values: [1.27, -0.5, 0.01, -0.02],
      shape: [2, 2],
      dimension: 0,
      data: [127, -50, 64, -127],
      scale: [0.01, 0.02 / 127],
    },
    {
      about: 'channels along the last dimension (interleaved)',
      values: [1.27, 0.02, -0.64, -0.0064],
      shape: [2, 2],
      dimension: 1,
      data: [127, 127, -64, -41],
      scale: [0.01, 0.02 / 127],
    },
    {
      about: 'an all-zero channel (scale 1, not a division by zero)',
      values: [0, 0, 2.54, 1],
      shape: [2, 1, 2],
      dimension: 0,
      data: [0, 0, 127, 50],
      scale: [1, 0.02],
    },
  ])('$about', ({ values, shape, dimension, data, scale }) => {
    const q = quantizeInt8PerChannel(Float32Array.from(values), shape, dimension);
    expect([...q.data]).toEqual(data);
    q.scale.forEach((s, i) => expect(s).toBeCloseTo(scale[i]!, 8));
  });
});

// One 1x1 convolution with two output channels of very different size, so a scale applied to the
// wrong channel shows. The inputs are 0 or 1, which the runtime's dynamic int8 quantization of
// activations represents exactly: what is left is the filter's own rounding.
function oneConvolution(): TfliteModel {
  const filter = Float32Array.from([0.9, -0.31, 0.004, 0.0071]); // OHWI [2, 1, 1, 2]
  return {
    description: 'test',
    tensors: [
      { name: 'x', shape: [1, 2, 2, 2], type: TensorType.FLOAT32 },
      { name: 'w', shape: [2, 1, 1, 2], type: TensorType.FLOAT32, data: float32Bytes(filter) },
      {
        name: 'b',
        shape: [2],
        type: TensorType.FLOAT32,
        data: float32Bytes(Float32Array.from([0.5, -0.25])),
      },
      { name: 'y', shape: [1, 2, 2, 2], type: TensorType.FLOAT32 },
    ],
    operators: [
      {
        opcode: BuiltinOperator.CONV_2D,
        inputs: [0, 1, 2],
        outputs: [3],
        options: {
          kind: 'conv2d',
          padding: Padding.VALID,
          strideW: 1,
          strideH: 1,
          activation: ActivationFunctionType.NONE,
        },
      },
    ],
    inputs: [0],
    outputs: [3],
    signature: {
      key: 'serving_default',
      inputs: [{ name: 'x', tensor: 0 }],
      outputs: [{ name: 'y', tensor: 3 }],
    },
  };
}

describe('withInt8ConvFilters', () => {
  it('writes per-channel int8 filters that LiteRT.js reads with their scales', async () => {
    const model = withInt8ConvFilters(oneConvolution());
    const bytes = writeTflite(model);
    const read = readTflite(bytes);
    expect(read.tensors[1]!.type).toBe(TensorType.INT8);
    expect(read.opcodes.map((c) => [c.builtin, c.version])).toEqual([[BuiltinOperator.CONV_2D, 5]]);

    const { data, scale } = quantizeInt8PerChannel(
      Float32Array.from([0.9, -0.31, 0.004, 0.0071]),
      [2, 1, 1, 2],
      0,
    );
    const w = Array.from(data, (q, k) => q * scale[k >> 1]!);
    const bias = [0.5, -0.25];
    const x = [0, 1, 1, 0, 1, 1, 0, 0]; // four pixels of two channels
    const expected = [0, 1, 2, 3].flatMap((p) =>
      [0, 1].map((o) => bias[o]! + x[2 * p]! * w[2 * o]! + x[2 * p + 1]! * w[2 * o + 1]!),
    );

    const core = await loadLiteRtForNode();
    const compiled = await core.loadAndCompile(bytes, { accelerator: 'wasm' });
    try {
      const input = new core.Tensor(Float32Array.from(x), [1, 2, 2, 2]);
      const outputs = await compiled.run(input);
      const y = [...(outputs[0]!.toTypedArray() as Float32Array)];
      input.delete();
      for (const t of outputs) t.delete();
      y.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 6));
    } finally {
      compiled.delete();
    }
  });
});
