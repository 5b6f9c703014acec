// The converter on a small synthetic graph with non-square sizes, kernels and strides (the real
// model is square everywhere, so it could not tell height from width), a depthwise multiplier of
// 2, and a residual add: LiteRT.js running our file must agree with TF.js running the graph.
import * as tf from '@tensorflow/tfjs';
import { describe, expect, it } from 'vitest';
import { convertGraph, hwioToOhwi, type ConvertOptions } from './convert.ts';
import { float16Bits, float16Value, withFloat16Weights } from './float16.ts';
import { mulberry32 } from './fixture_inputs.ts';
import { loadLiteRtForNode } from './litert_node.ts';
import { loadOriginalGraph } from './reference.ts';
import { parseGraph, type AttrValue, type GraphModelJson, type WeightEntry } from './tfjs_graph.ts';
import type { TfliteModel } from './tflite_model.ts';
import { readTflite } from './tflite_reader.ts';
import { BuiltinOperator, TensorType } from './tflite_schema.ts';
import { writeTflite } from './tflite_writer.ts';

/**
 * TF.js graph JSON carries string attributes as base64, so the fixture encodes its own the same
 * way.
 */
const b64 = (s: string) => Buffer.from(s).toString('base64');
/**
 * Integer attributes are decimal strings in that JSON, hence String on each value: ints(1, 2)
 * gives { list: { i: ['1', '2'] } }.
 */
const ints = (...v: number[]): AttrValue => ({ list: { i: v.map(String) } });
const float: AttrValue = { type: 'DT_FLOAT' };

interface Layer {
  name: string;
  op: string;
  input: string[];
  attr?: Record<string, AttrValue>;
}

/**
 * The layer refers to its constants by name, so each conv(name, ...) needs a matching name/w and
 * name/b among the constants in syntheticGraph. Strides are given as [rows, columns].
 */
function conv(name: string, input: string, padding: string, strides: [number, number], relu: boolean): Layer {
  return {
    name,
    op: '_FusedConv2D',
    input: [input, `${name}/w`, `${name}/b`],
    attr: {
      T: float,
      strides: ints(1, strides[0], strides[1], 1),
      padding: { s: b64(padding) },
      data_format: { s: b64('NHWC') },
      dilations: ints(1, 1, 1, 1),
      explicit_paddings: { list: {} },
      use_cudnn_on_gpu: { b: true },
      num_args: { i: '1' },
      epsilon: { f: 0 },
      fused_ops: { list: { s: relu ? [b64('BiasAdd'), b64('Relu')] : [b64('BiasAdd')] } },
    },
  };
}

/** A TF.js graph model of the same op kinds as the classifier, with seeded random weights. */
function syntheticGraph(options: { firstPadding?: string; extra?: Layer[] } = {}): {
  json: GraphModelJson;
  weights: Uint8Array;
} {
  // The fixed seed makes separate calls return identical weights. The tests rely on this when they
  // convert one copy of the graph and hand another to TF.js.
  const rand = mulberry32(99);
  const consts: { name: string; shape: number[]; values: Float32Array | Int32Array }[] = [];
  // Draws values between -scale/2 and scale/2 from the shared generator, so reordering or resizing
  // one constant changes the values of those after it.
  const addConst = (name: string, shape: number[], scale: number) => {
    const n = shape.reduce((a, b) => a * b, 1);
    consts.push({ name, shape, values: Float32Array.from({ length: n }, () => (rand() - 0.5) * scale) });
  };
  // Shapes are in TF order: convolutions [h, w, in, out], the depthwise filter [h, w, in,
  // multiplier]. The 4 channels of c1 times multiplier 2 give d1 8 channels, which c2 must accept
  // as its third dimension.
  addConst('c1/w', [3, 2, 1, 4], 1.5);
  addConst('c1/b', [4], 0.5);
  addConst('d1/w', [2, 3, 4, 2], 1);
  addConst('c2/w', [1, 1, 8, 4], 1);
  addConst('c2/b', [4], 0.5);
  addConst('r/w', [1, 1, 4, 4], 1);
  addConst('r/b', [4], 0.5);
  addConst('c3/w', [3, 3, 4, 3], 1);
  addConst('c3/b', [3], 0.5);
  consts.push({ name: 'm/axes', shape: [2], values: Int32Array.from([1, 2]) });

  // c1 feeds two branches that meet in the add: d1, c2 and p on one side, r on the other. Both
  // take the 5 rows down to 3 and end with 7 columns and 4 channels, because the converter refuses
  // an add with unequal shapes.
  const layers: Layer[] = [
    {
      name: 'x',
      op: 'Placeholder',
      input: [],
      attr: {
        dtype: float,
        shape: { shape: { dim: [{ size: '-1' }, { size: '11' }, { size: '8' }, { size: '1' }] } },
      },
    },
    conv('c1', 'x', options.firstPadding ?? 'VALID', [2, 1], true),
    {
      name: 'd1',
      op: 'DepthwiseConv2dNative',
      input: ['c1', 'd1/w'],
      attr: {
        T: float,
        strides: ints(1, 1, 1, 1),
        padding: { s: b64('SAME') },
        data_format: { s: b64('NHWC') },
        dilations: ints(1, 1, 1, 1),
        explicit_paddings: { list: {} },
      },
    },
    conv('c2', 'd1', 'SAME', [1, 1], false),
    {
      name: 'p',
      op: 'MaxPool',
      input: ['c2'],
      attr: {
        T: float,
        ksize: ints(1, 3, 2, 1),
        strides: ints(1, 2, 1, 1),
        padding: { s: b64('SAME') },
        data_format: { s: b64('NHWC') },
      },
    },
    conv('r', 'c1', 'SAME', [2, 1], false),
    { name: 'a', op: 'AddV2', input: ['p', 'r'], attr: { T: float } },
    { name: 'rl', op: 'Relu', input: ['a'], attr: { T: float } },
    conv('c3', 'rl', 'SAME', [1, 1], false),
    {
      name: 'm',
      op: 'Mean',
      input: ['c3', 'm/axes'],
      attr: { T: float, Tidx: { type: 'DT_INT32' }, keep_dims: { b: false } },
    },
    { name: 's', op: 'Softmax', input: ['m'], attr: { T: float } },
    ...(options.extra ?? []),
    { name: 'Identity', op: 'Identity', input: [options.extra?.at(-1)?.name ?? 's'], attr: { T: float } },
  ];
  const constNodes = consts.map((c) => ({
    name: c.name,
    op: 'Const',
    attr: {
      dtype: { type: c.values instanceof Int32Array ? 'DT_INT32' : 'DT_FLOAT' },
      value: {
        tensor: {
          dtype: c.values instanceof Int32Array ? 'DT_INT32' : 'DT_FLOAT',
          tensorShape: { dim: c.shape.map((d) => ({ size: String(d) })) },
        },
      },
    } as Record<string, AttrValue>,
  }));
  // The manifest gives no offsets, so these entries and the bytes packed below must follow the
  // same order, that of consts.
  const entries: WeightEntry[] = consts.map((c) => ({
    name: c.name,
    shape: c.shape,
    dtype: c.values instanceof Int32Array ? 'int32' : 'float32',
  }));
  const bytes = new Uint8Array(consts.reduce((a, c) => a + c.values.byteLength, 0));
  let offset = 0;
  for (const c of consts) {
    bytes.set(new Uint8Array(c.values.buffer), offset);
    offset += c.values.byteLength;
  }
  return {
    json: {
      format: 'graph-model',
      modelTopology: { node: [...constNodes, ...layers], versions: {}, library: {} },
      weightsManifest: [{ paths: ['weights.bin'], weights: entries }],
    },
    weights: bytes,
  };
}

/**
 * Walks the length of a. A shorter b yields NaN, which fails a toBeLessThan check instead of
 * passing it.
 */
const maxAbsDiff = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  Math.max(...Array.from(a, (v, i) => Math.abs(v - b[i]!)));

/** Scores of the TFLite file in LiteRT.js on plain x and of the graph in TF.js on (x - 0.5) * 2. */
async function runBoth(
  tflite: Uint8Array,
  graphModel: { json: GraphModelJson; weights: Uint8Array },
): Promise<{ lite: number[][]; expected: number[][] }> {
  const core = await loadLiteRtForNode();
  const compiled = await core.loadAndCompile(tflite, { accelerator: 'wasm' });
  const graph = await loadOriginalGraph(graphModel.json, graphModel.weights);
  // Reseeded on each call, so separate runBoth calls see the same three inputs and their scores
  // can be compared with each other.
  const rand = mulberry32(5);
  const lite: number[][] = [];
  const expected: number[][] = [];
  try {
    for (let trial = 0; trial < 3; trial++) {
      const x = Float32Array.from({ length: 11 * 8 }, () => Math.floor(rand() * 256) / 255);
      const input = new core.Tensor(x, [1, 11, 8, 1]);
      const outputs = await compiled.run(input);
      // The scores are spread into a plain array before the tensor holding them is deleted.
      lite.push([...(outputs[0]!.toTypedArray() as Float32Array)]);
      input.delete();
      for (const t of outputs) t.delete();
      expected.push([
        ...tf
          .tidy(() => graph.execute(tf.tensor4d(x, [1, 11, 8, 1]).sub(0.5).mul(2)) as tf.Tensor)
          .dataSync(),
      ]);
    }
  } finally {
    compiled.delete();
  }
  return { lite, expected };
}

/**
 * (x - 0.5) * 2 expands to 2x - 1, hence scale 2 and shift -1. These must match the sub and mul in
 * runBoth, or the two sides score different inputs.
 */
const OPTIONS: ConvertOptions = {
  inputScale: 2,
  inputShift: -1,
  description: 'test',
  inputName: 'x',
  outputName: 'y',
};

describe('hwioToOhwi', () => {
  it('moves the output channel first', () => {
    // h = w = 1, in = 2, out = 3: HWIO [[a0, a1, a2], [b0, b1, b2]] → OHWI [[a0, b0], [a1, b1], [a2, b2]].
    expect([...hwioToOhwi(Float32Array.from([10, 11, 12, 20, 21, 22]), [1, 1, 2, 3])]).toEqual([
      10, 20, 11, 21, 12, 22,
    ]);
  });

  it('keeps rows before columns', () => {
    // h = 2, w = 1, in = 1, out = 2: HWIO [[[[r0o0, r0o1]]], [[[r1o0, r1o1]]]] → OHWI [o0: r0, r1][o1: r0, r1].
    expect([...hwioToOhwi(Float32Array.from([1, 2, 3, 4]), [2, 1, 1, 2])]).toEqual([1, 3, 2, 4]);
  });
});

describe('convertGraph', () => {
  it('infers the shapes of a non-square graph', () => {
    const { json, weights } = syntheticGraph();
    const model = convertGraph(parseGraph(json, weights), OPTIONS);
    const shapeOf = (name: string) => model.tensors.find((t) => t.name === name)?.shape;
    expect(shapeOf('x')).toEqual([1, 11, 8, 1]);
    // VALID with a 3x2 kernel and strides 2 and 1: rows ceil((11 - 3 + 1) / 2) = 5, columns (8 - 2
    // + 1) / 1 = 7.
    expect(shapeOf('c1')).toEqual([1, 5, 7, 4]);
    expect(shapeOf('c1/filter')).toEqual([4, 3, 2, 1]);
    expect(shapeOf('d1')).toEqual([1, 5, 7, 8]);
    expect(shapeOf('d1/filter')).toEqual([1, 2, 3, 8]);
    // SAME ignores the kernel size: rows ceil(5 / 2) = 3, columns 7 / 1 = 7.
    expect(shapeOf('p')).toEqual([1, 3, 7, 4]);
    // The mean drops rows and columns, leaving the batch and the 3 channels of c3; the softmax
    // tensor carries the name from OPTIONS.
    expect(shapeOf('y')).toEqual([1, 3]);
  });

  it('runs in LiteRT.js on plain x as TF.js runs the graph on (x - 0.5) * 2', async () => {
    const { json, weights } = syntheticGraph();
    const model = convertGraph(parseGraph(json, weights), OPTIONS);
    const { lite, expected } = await runBoth(writeTflite(model), syntheticGraph());
    for (let i = 0; i < lite.length; i++) {
      expect(lite[i]).toHaveLength(3);
      // Scores that are far from uniform, so a wrong layer would show.
      expect(Math.max(...expected[i]!) - Math.min(...expected[i]!)).toBeGreaterThan(0.05);
      expect(maxAbsDiff(lite[i]!, expected[i]!)).toBeLessThan(1e-5);
    }
  });

  it('with float16 weights, computes what the float32 model computes with its weights rounded to float16', async () => {
    const { json, weights } = syntheticGraph();
    const plain = convertGraph(parseGraph(json, weights), OPTIONS);
    // The reference is still a float32 model, but with each weight passed through float16 and
    // back, so it has the precision loss without any dequantize step.
    const rounded: TfliteModel = {
      ...plain,
      tensors: plain.tensors.map((t) => {
        if (t.data === undefined || t.type !== TensorType.FLOAT32) return t;
        // slice() copies the bytes into a buffer of their own, so the Float32Array starts at
        // offset 0 and covers this tensor only.
        const v = new Float32Array(t.data.slice().buffer).map((x) => float16Value(float16Bits(x)));
        return { ...t, data: new Uint8Array(v.buffer) };
      }),
    };
    const half = (await runBoth(writeTflite(withFloat16Weights(plain)), syntheticGraph())).lite;
    const expected = (await runBoth(writeTflite(rounded), syntheticGraph())).lite;
    const exact = (await runBoth(writeTflite(plain), syntheticGraph())).lite;
    for (let i = 0; i < half.length; i++) expect(maxAbsDiff(half[i]!, expected[i]!)).toBeLessThan(1e-6);
    // The rounding shows in the scores, so float32 weights left in place would fail the check above.
    expect(Math.max(...exact.map((e, i) => maxAbsDiff(e, expected[i]!)))).toBeGreaterThan(1e-5);
  });

  it('stores every float constant as float16, dequantized (op version 3) before its first use', () => {
    const { json, weights } = syntheticGraph();
    const plain = convertGraph(parseGraph(json, weights), OPTIONS);
    const read = readTflite(writeTflite(withFloat16Weights(plain)));
    // By TFLite convention buffer 0 is the empty one, so a non-zero buffer marks a tensor with
    // stored data.
    const constants = read.tensors.filter((t) => t.buffer !== 0);
    // Sorted, because the conversion may place tensors in another order; only the number of
    // tensors per type has to match.
    expect(constants.map((t) => t.type).sort()).toEqual(
      plain.tensors
        .filter((t) => t.data !== undefined)
        .map((t) => (t.type === TensorType.FLOAT32 ? TensorType.FLOAT16 : t.type))
        .sort(),
    );
    const produced = new Set(read.inputs);
    for (const op of read.operators) {
      const code = read.opcodes[op.opcode]!;
      for (const i of op.inputs) {
        const t = read.tensors[i]!;
        // Each input is an earlier op's output, a graph input or a constant the op may read as is.
        if (t.buffer !== 0) {
          // Holds both ways: a float16 constant may only feed DEQUANTIZE, and a constant fed to
          // DEQUANTIZE must be float16. The int32 axes of the mean are read directly.
          expect(t.type === TensorType.FLOAT16).toBe(code.builtin === BuiltinOperator.DEQUANTIZE);
        } else {
          expect(produced.has(i), t.name).toBe(true);
        }
      }
      if (code.builtin === BuiltinOperator.DEQUANTIZE) expect(code.version).toBe(3);
      for (const o of op.outputs) produced.add(o);
    }
    // One DEQUANTIZE per float constant: 10 ops and 10 float constants, the zero bias of d1
    // included, make 20.
    expect(read.operators).toHaveLength(
      plain.operators.length + constants.filter((t) => t.type === TensorType.FLOAT16).length,
    );
  });

  it('refuses to fold the normalisation into a SAME first convolution', () => {
    // With SAME, kernels at the edge also cover padded zeros, which the shift never reached. A
    // bias corrected by the sum of the whole kernel would be wrong there.
    const { json, weights } = syntheticGraph({ firstPadding: 'SAME' });
    expect(() => convertGraph(parseGraph(json, weights), OPTIONS)).toThrow(/folded/);
  });

  it('refuses an op it does not know', () => {
    // The extra layer sits between the softmax and the final Identity, so it is on the path to the
    // output and the conversion has to visit it.
    const { json, weights } = syntheticGraph({ extra: [{ name: 'sig', op: 'Sigmoid', input: ['s'] }] });
    expect(() => convertGraph(parseGraph(json, weights), OPTIONS)).toThrow(/unsupported op Sigmoid/);
  });

  it('refuses weights that do not match the manifest', () => {
    const { json, weights } = syntheticGraph();
    // Cutting 4 bytes removes the last value of m/axes, the constant packed last.
    expect(() => parseGraph(json, weights.subarray(0, weights.length - 4))).toThrow(/too short/);
  });
});
