// The subset of the TensorFlow Lite flatbuffer schema (tflite namespace, file identifier "TFL3")
// that our converter writes. Field ids follow the order of the fields in the public schema.fbs;
// a field's vtable slot is its id (flatbuffers' Builder turns the id into the byte offset).

export const FILE_IDENTIFIER = 'TFL3';
export const SCHEMA_VERSION = 3;

export const TensorType = { FLOAT32: 0, FLOAT16: 1, INT32: 2, INT8: 9 } as const;
export type TensorTypeValue = (typeof TensorType)[keyof typeof TensorType];

export const BuiltinOperator = {
  ADD: 0,
  CONV_2D: 3,
  DEPTHWISE_CONV_2D: 4,
  DEQUANTIZE: 6,
  MAX_POOL_2D: 17,
  RELU: 19,
  SOFTMAX: 25,
  MEAN: 40,
} as const;
export type BuiltinOperatorValue = (typeof BuiltinOperator)[keyof typeof BuiltinOperator];

// Union tags of BuiltinOptions: the position of the table in the union, counting from 1 (0 = NONE).
export const BuiltinOptionsType = {
  NONE: 0,
  Conv2DOptions: 1,
  DepthwiseConv2DOptions: 2,
  Pool2DOptions: 5,
  SoftmaxOptions: 9,
  AddOptions: 11,
  ReducerOptions: 27,
} as const;

export const Padding = { SAME: 0, VALID: 1 } as const;
export type PaddingValue = (typeof Padding)[keyof typeof Padding];

export const ActivationFunctionType = { NONE: 0, RELU: 1 } as const;
export type ActivationValue = (typeof ActivationFunctionType)[keyof typeof ActivationFunctionType];

/** Field ids per table. */
export const Field = {
  Model: {
    version: 0,
    operator_codes: 1,
    subgraphs: 2,
    description: 3,
    buffers: 4,
    metadata_buffer: 5,
    metadata: 6,
    signature_defs: 7,
    count: 8,
  },
  OperatorCode: { deprecated_builtin_code: 0, custom_code: 1, version: 2, builtin_code: 3, count: 4 },
  SubGraph: { tensors: 0, inputs: 1, outputs: 2, operators: 3, name: 4, count: 5 },
  Buffer: { data: 0, offset: 1, size: 2, count: 3 },
  Tensor: { shape: 0, type: 1, buffer: 2, name: 3, quantization: 4, is_variable: 5, count: 6 },
  QuantizationParameters: {
    min: 0,
    max: 1,
    scale: 2,
    zero_point: 3,
    details_type: 4,
    details: 5,
    quantized_dimension: 6,
    count: 7,
  },
  // builtin_options is a union: its type tag takes id 3 and its value id 4.
  Operator: { opcode_index: 0, inputs: 1, outputs: 2, builtin_options_type: 3, builtin_options: 4, count: 5 },
  TensorMap: { name: 0, tensor_index: 1, count: 2 },
  SignatureDef: { inputs: 0, outputs: 1, signature_key: 2, deprecated_tag: 3, subgraph_index: 4, count: 5 },
  Conv2DOptions: {
    padding: 0,
    stride_w: 1,
    stride_h: 2,
    fused_activation_function: 3,
    dilation_w_factor: 4,
    dilation_h_factor: 5,
    count: 6,
  },
  DepthwiseConv2DOptions: {
    padding: 0,
    stride_w: 1,
    stride_h: 2,
    depth_multiplier: 3,
    fused_activation_function: 4,
    dilation_w_factor: 5,
    dilation_h_factor: 6,
    count: 7,
  },
  Pool2DOptions: {
    padding: 0,
    stride_w: 1,
    stride_h: 2,
    filter_width: 3,
    filter_height: 4,
    fused_activation_function: 5,
    count: 6,
  },
  SoftmaxOptions: { beta: 0, count: 1 },
  AddOptions: { fused_activation_function: 0, count: 1 },
  ReducerOptions: { keep_dims: 0, count: 1 },
} as const;

/** Alignment of constant data inside Buffer.data (force_align: 16 in the schema). */
export const BUFFER_ALIGNMENT = 16;
