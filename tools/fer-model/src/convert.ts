// Converts the float TF.js graph of the emotion classifier into our TFLite model description.
// Handles exactly the op set this graph uses and refuses anything else, so a changed upstream
// model fails loudly instead of converting wrongly.
import {
  attrBool,
  attrIntList,
  attrString,
  attrStringList,
  inputNodeName,
  type Graph,
  type GraphNode,
  type Weight,
} from './tfjs_graph.ts';
import type { TfliteModel, TfliteOperator, TfliteTensor } from './tflite_model.ts';
import {
  ActivationFunctionType,
  BuiltinOperator,
  Padding,
  TensorType,
  type ActivationValue,
  type PaddingValue,
} from './tflite_schema.ts';

export interface ConvertOptions {
  /** The graph's input is fed `scale * x + shift`; the converted model takes plain `x`. */
  inputScale: number;
  inputShift: number;
  description: string;
  inputName: string;
  outputName: string;
}

/**
 * A weight array may be a view into a larger buffer, so the slice uses its byteOffset and
 * byteLength; values.buffer alone could bring in neighbouring data. The result is a copy.
 */
export function float32Bytes(values: Float32Array): Uint8Array {
  return new Uint8Array(values.buffer.slice(values.byteOffset, values.byteOffset + values.byteLength));
}

function int32Bytes(values: Int32Array): Uint8Array {
  return new Uint8Array(values.buffer.slice(values.byteOffset, values.byteOffset + values.byteLength));
}

/** TF conv filter [h, w, in, out] to TFLite's [out, h, w, in]. */
export function hwioToOhwi(values: Float32Array, shape: readonly number[]): Float32Array {
  const [h, w, ci, co] = shape as [number, number, number, number];
  const out = new Float32Array(values.length);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let i = 0; i < ci; i++)
        for (let o = 0; o < co; o++) {
          // The output channel is the innermost index in the source and the outermost in the
          // result. For shape [1, 1, 2, 3], the value at i = 1, o = 0 moves from index 3 to index
          // 1.
          out[((o * h + y) * w + x) * ci + i] = values[((y * w + x) * ci + i) * co + o]!;
        }
  return out;
}

/**
 * Folds an input transform `scale * x + shift` into a VALID convolution with HWIO filter: every
 * output sums over the whole kernel, so W' = scale * W and b' = b + shift * sum(W) are exact.
 */
export function foldInputAffine(
  filter: Float32Array,
  shape: readonly number[],
  bias: Float32Array,
  scale: number,
  shift: number,
): { filter: Float32Array; bias: Float32Array } {
  const co = shape[3]!;
  // Summed in double precision, so adding up many float32 weights loses little before the total is
  // folded into the bias.
  const sums = new Float64Array(co);
  const folded = new Float32Array(filter.length);
  for (let k = 0; k < filter.length; k++) {
    // The output channel is innermost in HWIO, so k % co picks the output a weight belongs to.
    // With scale 2, shift -1, weights 0.5 and 0.25 for one output and bias 0.1, the weights become
    // 1 and 0.5 and the bias 0.1 - 0.75 = -0.65.
    sums[k % co]! += filter[k]!;
    folded[k] = scale * filter[k]!;
  }
  const foldedBias = new Float32Array(co);
  for (let o = 0; o < co; o++) foldedBias[o] = bias[o]! + shift * sums[o]!;
  return { filter: folded, bias: foldedBias };
}

function padding(node: GraphNode): PaddingValue {
  const p = attrString(node, 'padding');
  if (p === 'SAME') return Padding.SAME;
  if (p === 'VALID') return Padding.VALID;
  throw new Error(`${node.name}: unsupported padding ${String(p)}`);
}

/**
 * For size 11, kernel 3 and stride 2, SAME gives ceil(11 / 2) = 6 and VALID gives ceil(9 / 2) = 5.
 */
function spatialOut(size: number, kernel: number, stride: number, pad: PaddingValue): number {
  return pad === Padding.SAME ? Math.ceil(size / stride) : Math.ceil((size - kernel + 1) / stride);
}

/**
 * Reads a four-value NHWC attribute, strides or ksize, as [rows, columns]. Batch and channel
 * entries other than 1 are refused, since the operators built below carry only the two spatial
 * values.
 */
function nhwcStrides(node: GraphNode, key: string): [number, number] {
  const s = attrIntList(node, key);
  if (s.length !== 4 || s[0] !== 1 || s[3] !== 1)
    throw new Error(`${node.name}: unsupported ${key} ${s.join(',')}`);
  return [s[1]!, s[2]!];
}

/**
 * A missing data_format passes as NHWC and an empty dilations list as undilated; the shape code in
 * convertGraph reads dimensions as [n, h, w, c].
 */
function checkNhwcUndilated(node: GraphNode): void {
  const format = attrString(node, 'data_format');
  if (format !== undefined && format !== 'NHWC') throw new Error(`${node.name}: data format ${format}`);
  const d = attrIntList(node, 'dilations');
  if (d.length > 0 && d.some((v) => v !== 1)) throw new Error(`${node.name}: dilated convolution`);
}

/**
 * Works in three stages: find the single input and output, order the nodes between them so
 * producers come first, then emit tensors and operators in that order. The input normalisation
 * disappears into the first convolution, so the result takes plain x.
 */
export function convertGraph(graph: Graph, options: ConvertOptions): TfliteModel {
  const { nodes, weights } = graph;
  // Skips over Identity nodes, so the rest of the function sees the node that really computes the
  // value and no Identity reaches the operator list.
  const resolve = (ref: string): GraphNode => {
    let node = nodes.get(inputNodeName(ref));
    while (node?.op === 'Identity') node = nodes.get(inputNodeName(node.inputs[0] ?? ''));
    if (node === undefined) throw new Error(`unknown node ${ref}`);
    return node;
  };
  const weightOf = (ref: string): Weight => {
    const node = resolve(ref);
    const w = weights.get(node.name);
    if (node.op !== 'Const' || w === undefined) throw new Error(`${ref} is not a constant`);
    return w;
  };

  const placeholders = [...nodes.values()].filter((n) => n.op === 'Placeholder');
  if (placeholders.length !== 1) throw new Error(`expected one input, found ${placeholders.length}`);
  const inputNode = placeholders[0]!;
  // The graph's output: the one node that nothing else consumes (Identity chains resolved).
  const consumed = new Set<string>();
  for (const n of nodes.values()) for (const i of n.inputs) consumed.add(inputNodeName(i));
  // Constants are left out, as an unused one is not a result. A trailing Identity is itself the
  // sink here; resolve then leads to the node behind it.
  const sinks = [...nodes.values()].filter((n) => n.op !== 'Const' && !consumed.has(n.name));
  if (sinks.length !== 1)
    throw new Error(`expected one output, found ${sinks.map((n) => n.name).join(', ')}`);
  const outputNode = resolve(sinks[0]!.name);

  // Execution order: depth-first post-order from the output over non-constant inputs.
  const order: GraphNode[] = [];
  // A node absent from the map is unvisited. 'done' keeps a node shared by two branches from being
  // emitted twice; meeting 'visiting' again means it depends on itself.
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (node: GraphNode): void => {
    if (node.op === 'Const' || node.op === 'Placeholder' || state.get(node.name) === 'done') return;
    if (state.get(node.name) === 'visiting') throw new Error(`cycle at ${node.name}`);
    state.set(node.name, 'visiting');
    for (const i of node.inputs) visit(resolve(i));
    state.set(node.name, 'done');
    // Pushed only after its inputs, so shapeOf and indexOf find their tensors when the loop below
    // reaches this node.
    order.push(node);
  };
  visit(outputNode);

  // Compared as resolved nodes, so a consumer that reads the input through an Identity counts too.
  const inputConsumers = order.filter((n) => n.inputs.some((i) => resolve(i) === inputNode));
  const foldTarget = inputConsumers[0];
  // The fold changes only one convolution's weights. A second reader of the input would get plain
  // x where it expects the normalised value, so it is refused.
  if (
    inputConsumers.length !== 1 ||
    foldTarget === undefined ||
    foldTarget.op !== '_FusedConv2D' ||
    resolve(foldTarget.inputs[0]!) !== inputNode ||
    padding(foldTarget) !== Padding.VALID
  ) {
    throw new Error('the input normalisation can only be folded into a single VALID convolution');
  }

  const tensors: TfliteTensor[] = [];
  const operators: TfliteOperator[] = [];
  // Maps a node name to its output tensor's index. Constants are never entered, so shapeOf and
  // indexOf throw for them; their tensors are referred to by the index addConstF32 or addTensor
  // returns.
  const tensorOf = new Map<string, number>();
  const addTensor = (t: TfliteTensor): number => tensors.push(t) - 1;
  const shapeOf = (ref: string): number[] => {
    const index = tensorOf.get(resolve(ref).name);
    if (index === undefined) throw new Error(`no tensor for ${ref}`);
    return tensors[index]!.shape;
  };
  const indexOf = (ref: string): number => {
    const index = tensorOf.get(resolve(ref).name);
    if (index === undefined) throw new Error(`no tensor for ${ref}`);
    return index;
  };
  const addConstF32 = (name: string, shape: number[], values: Float32Array): number =>
    addTensor({ name, shape, type: TensorType.FLOAT32, data: float32Bytes(values) });

  const inDims = attrInputShape(inputNode);
  tensorOf.set(
    inputNode.name,
    addTensor({ name: options.inputName, shape: [1, ...inDims], type: TensorType.FLOAT32 }),
  );

  for (const node of order) {
    const x = node.inputs[0]!;
    // After a mean the shape has two entries, so h holds the channels and w and c are undefined.
    // Softmax therefore reads shapeOf itself.
    const [n, h, w, c] = shapeOf(x) as [number, number, number, number];
    let output: TfliteTensor;
    let op: Omit<TfliteOperator, 'outputs'>;
    switch (node.op) {
      case '_FusedConv2D': {
        checkNhwcUndilated(node);
        const fused = attrStringList(node, 'fused_ops');
        // BiasAdd has to come first, because inputs[2] is read as the bias below.
        if (fused[0] !== 'BiasAdd' || fused.length > 2 || (fused.length === 2 && fused[1] !== 'Relu')) {
          throw new Error(`${node.name}: unsupported fused ops ${fused.join(',')}`);
        }
        const filterW = weightOf(node.inputs[1]!);
        const biasW = weightOf(node.inputs[2]!);
        let filter = filterW.values as Float32Array;
        let bias = biasW.values as Float32Array;
        const [kh, kw, ci, co] = filterW.shape as [number, number, number, number];
        if (ci !== c || bias.length !== co) throw new Error(`${node.name}: shape mismatch`);
        // Done before hwioToOhwi, since the fold counts on the output channel being innermost. It
        // returns new arrays, so the graph's own weights stay unchanged.
        if (node === foldTarget) {
          ({ filter, bias } = foldInputAffine(
            filter,
            filterW.shape,
            bias,
            options.inputScale,
            options.inputShift,
          ));
        }
        const [sh, sw] = nhwcStrides(node, 'strides');
        const pad = padding(node);
        const wIndex = addConstF32(
          `${node.name}/filter`,
          [co, kh, kw, ci],
          hwioToOhwi(filter, filterW.shape),
        );
        const bIndex = addConstF32(`${node.name}/bias`, [co], bias);
        const activation: ActivationValue =
          fused[1] === 'Relu' ? ActivationFunctionType.RELU : ActivationFunctionType.NONE;
        output = {
          name: node.name,
          shape: [n, spatialOut(h, kh, sh, pad), spatialOut(w, kw, sw, pad), co],
          type: TensorType.FLOAT32,
        };
        op = {
          opcode: BuiltinOperator.CONV_2D,
          inputs: [indexOf(x), wIndex, bIndex],
          options: { kind: 'conv2d', padding: pad, strideW: sw, strideH: sh, activation },
        };
        break;
      }
      case 'DepthwiseConv2dNative': {
        checkNhwcUndilated(node);
        const filterW = weightOf(node.inputs[1]!);
        const [kh, kw, ci, mult] = filterW.shape as [number, number, number, number];
        if (ci !== c) throw new Error(`${node.name}: shape mismatch`);
        const [sh, sw] = nhwcStrides(node, 'strides');
        const pad = padding(node);
        // TF's [h, w, in, multiplier] has the same memory order as TFLite's [1, h, w, in * multiplier].
        const wIndex = addConstF32(
          `${node.name}/filter`,
          [1, kh, kw, ci * mult],
          filterW.values as Float32Array,
        );
        // The TF op has no bias, so zeros, one per output channel, fill the operator's third input
        // without changing the result.
        const bIndex = addConstF32(`${node.name}/bias`, [ci * mult], new Float32Array(ci * mult));
        output = {
          name: node.name,
          shape: [n, spatialOut(h, kh, sh, pad), spatialOut(w, kw, sw, pad), ci * mult],
          type: TensorType.FLOAT32,
        };
        op = {
          opcode: BuiltinOperator.DEPTHWISE_CONV_2D,
          inputs: [indexOf(x), wIndex, bIndex],
          options: {
            kind: 'depthwise_conv2d',
            padding: pad,
            strideW: sw,
            strideH: sh,
            depthMultiplier: mult,
            activation: ActivationFunctionType.NONE,
          },
        };
        break;
      }
      case 'MaxPool': {
        const [kh, kw] = nhwcStrides(node, 'ksize');
        const [sh, sw] = nhwcStrides(node, 'strides');
        const pad = padding(node);
        output = {
          name: node.name,
          shape: [n, spatialOut(h, kh, sh, pad), spatialOut(w, kw, sw, pad), c],
          type: TensorType.FLOAT32,
        };
        op = {
          opcode: BuiltinOperator.MAX_POOL_2D,
          inputs: [indexOf(x)],
          options: {
            kind: 'pool2d',
            padding: pad,
            strideW: sw,
            strideH: sh,
            filterW: kw,
            filterH: kh,
            activation: ActivationFunctionType.NONE,
          },
        };
        break;
      }
      case 'AddV2':
      case 'Add': {
        const other = shapeOf(node.inputs[1]!);
        // Shapes must be equal entry by entry: [1, 3, 7, 4] plus [1, 1, 1, 4] would broadcast in
        // TF but throws here.
        if (other.join() !== [n, h, w, c].join()) throw new Error(`${node.name}: broadcasting add`);
        output = { name: node.name, shape: [n, h, w, c], type: TensorType.FLOAT32 };
        op = {
          opcode: BuiltinOperator.ADD,
          inputs: [indexOf(x), indexOf(node.inputs[1]!)],
          options: { kind: 'add', activation: ActivationFunctionType.NONE },
        };
        break;
      }
      case 'Relu': {
        // Shares the input tensor's shape array instead of copying it, so shapes must not be
        // changed in place.
        output = { name: node.name, shape: shapeOf(x), type: TensorType.FLOAT32 };
        op = { opcode: BuiltinOperator.RELU, inputs: [indexOf(x)], options: { kind: 'none' } };
        break;
      }
      case 'Mean': {
        const axesW = weightOf(node.inputs[1]!);
        const axes = [...(axesW.values as Int32Array)];
        const keepDims = attrBool(node, 'keep_dims') ?? false;
        // Axes 1 and 2 are rows and columns. The comparison is on the exact order, so 2,1 is
        // refused as well.
        if (axes.join() !== '1,2' || keepDims)
          throw new Error(`${node.name}: only a global spatial mean is supported`);
        const axesIndex = addTensor({
          name: `${node.name}/axes`,
          shape: [2],
          type: TensorType.INT32,
          data: int32Bytes(axesW.values as Int32Array),
        });
        output = { name: node.name, shape: [n, c], type: TensorType.FLOAT32 };
        op = {
          opcode: BuiltinOperator.MEAN,
          inputs: [indexOf(x), axesIndex],
          options: { kind: 'reducer', keepDims },
        };
        break;
      }
      case 'Softmax': {
        const shape = shapeOf(x);
        if (shape.length !== 2) throw new Error(`${node.name}: softmax over rank ${shape.length}`);
        // Named from the options rather than the node; tensorOf still files it under the node's
        // name, so the lookup of the output below works.
        output = { name: options.outputName, shape, type: TensorType.FLOAT32 };
        op = { opcode: BuiltinOperator.SOFTMAX, inputs: [indexOf(x)], options: { kind: 'softmax', beta: 1 } };
        break;
      }
      default:
        throw new Error(`${node.name}: unsupported op ${node.op}`);
    }
    const outIndex = addTensor(output);
    tensorOf.set(node.name, outIndex);
    operators.push({ ...op, outputs: [outIndex] });
  }

  // The input was registered before the loop and the output node is last in order, so both lookups
  // succeed.
  const inputIndex = tensorOf.get(inputNode.name)!;
  const outputIndex = tensorOf.get(outputNode.name)!;
  return {
    description: options.description,
    tensors,
    operators,
    inputs: [inputIndex],
    outputs: [outputIndex],
    signature: {
      key: 'serving_default',
      inputs: [{ name: options.inputName, tensor: inputIndex }],
      outputs: [{ name: options.outputName, tensor: outputIndex }],
    },
  };
}

/** The placeholder's [-1, h, w, c] shape without its batch dimension (batch is fixed at 1). */
function attrInputShape(node: GraphNode): [number, number, number] {
  const shape = node.attr['shape']?.shape as { dim?: { size: string }[] } | undefined;
  const dims = (shape?.dim ?? []).map((d) => Number(d.size));
  // Written as !(d > 0) so that NaN is refused along with 0 and -1. The batch entry is skipped by
  // slice(1).
  if (dims.length !== 4 || dims.slice(1).some((d) => !(d > 0)))
    throw new Error(`input shape ${dims.join(',')}`);
  return [dims[1]!, dims[2]!, dims[3]!];
}
