// Serialises a TfliteModel into a TFLite flatbuffer with flatbuffers' Builder.
import { Builder } from 'flatbuffers';
import type { TfliteModel, TfliteOperator, TfliteOptions, TfliteTensor } from './tflite_model.ts';
import {
  BUFFER_ALIGNMENT,
  BuiltinOperator,
  BuiltinOptionsType,
  FILE_IDENTIFIER,
  Field,
  SCHEMA_VERSION,
  TensorType,
} from './tflite_schema.ts';

type Offset = number;

function int32Vector(b: Builder, values: readonly number[]): Offset {
  b.startVector(4, values.length, 4);
  for (let i = values.length - 1; i >= 0; i--) b.addInt32(values[i]!);
  return b.endVector();
}

function offsetVector(b: Builder, offsets: readonly Offset[]): Offset {
  b.startVector(4, offsets.length, 4);
  for (let i = offsets.length - 1; i >= 0; i--) b.addOffset(offsets[i]!);
  return b.endVector();
}

/** A byte vector whose first element sits on a 16-byte boundary of the finished file. */
function alignedBytes(b: Builder, bytes: Uint8Array): Offset {
  b.startVector(1, bytes.length, BUFFER_ALIGNMENT);
  for (let i = bytes.length - 1; i >= 0; i--) b.addInt8(bytes[i]!);
  return b.endVector();
}

function writeOptions(b: Builder, o: TfliteOptions): { type: number; table: Offset } {
  switch (o.kind) {
    case 'none':
      return { type: BuiltinOptionsType.NONE, table: 0 };
    case 'conv2d': {
      const f = Field.Conv2DOptions;
      b.startObject(f.count);
      b.addFieldInt8(f.padding, o.padding, 0);
      b.addFieldInt32(f.stride_w, o.strideW, 0);
      b.addFieldInt32(f.stride_h, o.strideH, 0);
      b.addFieldInt8(f.fused_activation_function, o.activation, 0);
      b.addFieldInt32(f.dilation_w_factor, 1, 1);
      b.addFieldInt32(f.dilation_h_factor, 1, 1);
      return { type: BuiltinOptionsType.Conv2DOptions, table: b.endObject() };
    }
    case 'depthwise_conv2d': {
      const f = Field.DepthwiseConv2DOptions;
      b.startObject(f.count);
      b.addFieldInt8(f.padding, o.padding, 0);
      b.addFieldInt32(f.stride_w, o.strideW, 0);
      b.addFieldInt32(f.stride_h, o.strideH, 0);
      b.addFieldInt32(f.depth_multiplier, o.depthMultiplier, 0);
      b.addFieldInt8(f.fused_activation_function, o.activation, 0);
      b.addFieldInt32(f.dilation_w_factor, 1, 1);
      b.addFieldInt32(f.dilation_h_factor, 1, 1);
      return { type: BuiltinOptionsType.DepthwiseConv2DOptions, table: b.endObject() };
    }
    case 'pool2d': {
      const f = Field.Pool2DOptions;
      b.startObject(f.count);
      b.addFieldInt8(f.padding, o.padding, 0);
      b.addFieldInt32(f.stride_w, o.strideW, 0);
      b.addFieldInt32(f.stride_h, o.strideH, 0);
      b.addFieldInt32(f.filter_width, o.filterW, 0);
      b.addFieldInt32(f.filter_height, o.filterH, 0);
      b.addFieldInt8(f.fused_activation_function, o.activation, 0);
      return { type: BuiltinOptionsType.Pool2DOptions, table: b.endObject() };
    }
    case 'softmax': {
      const f = Field.SoftmaxOptions;
      b.startObject(f.count);
      b.addFieldFloat32(f.beta, o.beta, 0);
      return { type: BuiltinOptionsType.SoftmaxOptions, table: b.endObject() };
    }
    case 'add': {
      const f = Field.AddOptions;
      b.startObject(f.count);
      b.addFieldInt8(f.fused_activation_function, o.activation, 0);
      return { type: BuiltinOptionsType.AddOptions, table: b.endObject() };
    }
    case 'reducer': {
      const f = Field.ReducerOptions;
      b.startObject(f.count);
      b.addFieldInt8(f.keep_dims, o.keepDims ? 1 : 0, 0);
      return { type: BuiltinOptionsType.ReducerOptions, table: b.endObject() };
    }
  }
}

function writeOperator(b: Builder, op: TfliteOperator, opcodeIndex: number): Offset {
  const inputs = int32Vector(b, op.inputs);
  const outputs = int32Vector(b, op.outputs);
  const options = writeOptions(b, op.options);
  const f = Field.Operator;
  b.startObject(f.count);
  b.addFieldInt32(f.opcode_index, opcodeIndex, 0);
  b.addFieldOffset(f.inputs, inputs, 0);
  b.addFieldOffset(f.outputs, outputs, 0);
  if (options.type !== BuiltinOptionsType.NONE) {
    b.addFieldInt8(f.builtin_options_type, options.type, 0);
    b.addFieldOffset(f.builtin_options, options.table, 0);
  }
  return b.endObject();
}

function writeQuantization(b: Builder, q: NonNullable<TfliteTensor['quantization']>): Offset {
  b.startVector(4, q.scale.length, 4);
  for (let i = q.scale.length - 1; i >= 0; i--) b.addFloat32(q.scale[i]!);
  const scale = b.endVector();
  b.startVector(8, q.zeroPoint.length, 8);
  for (let i = q.zeroPoint.length - 1; i >= 0; i--) b.addInt64(BigInt(q.zeroPoint[i]!));
  const zeroPoint = b.endVector();
  const f = Field.QuantizationParameters;
  b.startObject(f.count);
  b.addFieldOffset(f.scale, scale, 0);
  b.addFieldOffset(f.zero_point, zeroPoint, 0);
  b.addFieldInt32(f.quantized_dimension, q.dimension, 0);
  return b.endObject();
}

function tensorMaps(b: Builder, entries: readonly { name: string; tensor: number }[]): Offset {
  const maps = entries.map((e) => {
    const name = b.createString(e.name);
    const f = Field.TensorMap;
    b.startObject(f.count);
    b.addFieldOffset(f.name, name, 0);
    b.addFieldInt32(f.tensor_index, e.tensor, 0);
    return b.endObject();
  });
  return offsetVector(b, maps);
}

/** The op version a reader needs for this use of the op (TFLite's own versioning rules). */
function opVersion(model: TfliteModel, op: TfliteOperator): number {
  // DEQUANTIZE learned float16 inputs in version 3.
  if (op.opcode === BuiltinOperator.DEQUANTIZE && model.tensors[op.inputs[0]!]?.type === TensorType.FLOAT16)
    return 3;
  // CONV_2D on float input with per-channel int8 filters (dynamic-range quantization) is version 5.
  if (op.opcode === BuiltinOperator.CONV_2D && model.tensors[op.inputs[1]!]?.type === TensorType.INT8)
    return 5;
  return 1;
}

export function writeTflite(model: TfliteModel): Uint8Array {
  const b = new Builder(1 << 20);

  // Buffer 0 is the empty sentinel that every non-constant tensor points at.
  const bufferIndexOfTensor: number[] = [];
  const bufferTables: Offset[] = [];
  const emptyBuffer = (): Offset => {
    b.startObject(Field.Buffer.count);
    return b.endObject();
  };
  bufferTables.push(emptyBuffer());
  for (const t of model.tensors) {
    if (t.data === undefined) {
      bufferIndexOfTensor.push(0);
      continue;
    }
    const data = alignedBytes(b, t.data);
    b.startObject(Field.Buffer.count);
    b.addFieldOffset(Field.Buffer.data, data, 0);
    bufferIndexOfTensor.push(bufferTables.length);
    bufferTables.push(b.endObject());
  }

  const tensorTables = model.tensors.map((t, i) => {
    const shape = int32Vector(b, t.shape);
    const name = b.createString(t.name);
    const quantization = t.quantization === undefined ? 0 : writeQuantization(b, t.quantization);
    const f = Field.Tensor;
    b.startObject(f.count);
    if (quantization !== 0) b.addFieldOffset(f.quantization, quantization, 0);
    b.addFieldOffset(f.shape, shape, 0);
    b.addFieldInt8(f.type, t.type, 0);
    b.addFieldInt32(f.buffer, bufferIndexOfTensor[i]!, 0);
    b.addFieldOffset(f.name, name, 0);
    return b.endObject();
  });

  const opcodes: { code: number; version: number }[] = [];
  const operatorTables = model.operators.map((op) => {
    const version = opVersion(model, op);
    let index = opcodes.findIndex((c) => c.code === op.opcode && c.version === version);
    if (index < 0) {
      index = opcodes.length;
      opcodes.push({ code: op.opcode, version });
    }
    return writeOperator(b, op, index);
  });
  const opcodeTables = opcodes.map(({ code, version }) => {
    const f = Field.OperatorCode;
    b.startObject(f.count);
    // Readers use the old byte field for codes below 127 and the int32 field otherwise; set both.
    b.addFieldInt8(f.deprecated_builtin_code, Math.min(code, 127), 0);
    b.addFieldInt32(f.version, version, 1);
    b.addFieldInt32(f.builtin_code, code, 0);
    return b.endObject();
  });

  const sgTensors = offsetVector(b, tensorTables);
  const sgInputs = int32Vector(b, model.inputs);
  const sgOutputs = int32Vector(b, model.outputs);
  const sgOperators = offsetVector(b, operatorTables);
  const sgName = b.createString('main');
  const sg = Field.SubGraph;
  b.startObject(sg.count);
  b.addFieldOffset(sg.tensors, sgTensors, 0);
  b.addFieldOffset(sg.inputs, sgInputs, 0);
  b.addFieldOffset(sg.outputs, sgOutputs, 0);
  b.addFieldOffset(sg.operators, sgOperators, 0);
  b.addFieldOffset(sg.name, sgName, 0);
  const subgraph = b.endObject();

  const sigInputs = tensorMaps(b, model.signature.inputs);
  const sigOutputs = tensorMaps(b, model.signature.outputs);
  const sigKey = b.createString(model.signature.key);
  const sd = Field.SignatureDef;
  b.startObject(sd.count);
  b.addFieldOffset(sd.inputs, sigInputs, 0);
  b.addFieldOffset(sd.outputs, sigOutputs, 0);
  b.addFieldOffset(sd.signature_key, sigKey, 0);
  b.addFieldInt32(sd.subgraph_index, 0, 0);
  const signature = b.endObject();

  const opcodesVec = offsetVector(b, opcodeTables);
  const subgraphsVec = offsetVector(b, [subgraph]);
  const description = b.createString(model.description);
  const buffersVec = offsetVector(b, bufferTables);
  const signaturesVec = offsetVector(b, [signature]);
  const m = Field.Model;
  b.startObject(m.count);
  b.addFieldInt32(m.version, SCHEMA_VERSION, 0);
  b.addFieldOffset(m.operator_codes, opcodesVec, 0);
  b.addFieldOffset(m.subgraphs, subgraphsVec, 0);
  b.addFieldOffset(m.description, description, 0);
  b.addFieldOffset(m.buffers, buffersVec, 0);
  b.addFieldOffset(m.signature_defs, signaturesVec, 0);
  const root = b.endObject();
  b.finish(root, FILE_IDENTIFIER);
  return b.asUint8Array().slice();
}
