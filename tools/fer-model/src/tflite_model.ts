// In-memory description of a single-subgraph TFLite model, as our converter produces it.
import type {
  ActivationValue,
  BuiltinOperatorValue,
  PaddingValue,
  TensorTypeValue,
} from './tflite_schema.ts';

export interface TfliteTensor {
  name: string;
  shape: number[];
  type: TensorTypeValue;
  /** Constant contents (little-endian), stored in a buffer of its own; absent for activations. */
  data?: Uint8Array;
  /** Per-channel affine quantization along `dimension`: real = scale[c] * (q - zeroPoint[c]). */
  quantization?: { scale: number[]; zeroPoint: number[]; dimension: number };
}

export type TfliteOptions =
  | { kind: 'none' }
  | { kind: 'conv2d'; padding: PaddingValue; strideW: number; strideH: number; activation: ActivationValue }
  | {
      kind: 'depthwise_conv2d';
      padding: PaddingValue;
      strideW: number;
      strideH: number;
      depthMultiplier: number;
      activation: ActivationValue;
    }
  | {
      kind: 'pool2d';
      padding: PaddingValue;
      strideW: number;
      strideH: number;
      filterW: number;
      filterH: number;
      activation: ActivationValue;
    }
  | { kind: 'softmax'; beta: number }
  | { kind: 'add'; activation: ActivationValue }
  | { kind: 'reducer'; keepDims: boolean };

export interface TfliteOperator {
  opcode: BuiltinOperatorValue;
  inputs: number[];
  outputs: number[];
  options: TfliteOptions;
}

export interface TfliteSignature {
  key: string;
  inputs: { name: string; tensor: number }[];
  outputs: { name: string; tensor: number }[];
}

export interface TfliteModel {
  description: string;
  tensors: TfliteTensor[];
  /** In execution order. */
  operators: TfliteOperator[];
  inputs: number[];
  outputs: number[];
  signature: TfliteSignature;
}
