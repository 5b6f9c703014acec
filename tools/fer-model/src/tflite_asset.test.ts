// The committed asset, run by LiteRT.js (wasm, under Node), must reproduce the scores that the
// original TF.js graph gave for the fixture inputs at build time.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompiledModel } from '@litertjs/core';
import { generateInput, type ReferenceFixture } from './fixture_inputs.ts';
import { loadLiteRtForNode } from './litert_node.ts';
import { FIXTURE_PATH, LABELS_PATH, MODEL_PATH } from './paths.ts';
import { readTflite } from './tflite_reader.ts';
import { BUFFER_ALIGNMENT, BuiltinOperator, TensorType } from './tflite_schema.ts';

const modelBytes = new Uint8Array(readFileSync(MODEL_PATH));
const fixture = JSON.parse(readFileSync(FIXTURE_PATH, 'utf8')) as ReferenceFixture;
const read = readTflite(modelBytes);
// A float16-weight build rounds every weight, so it is held to its own, wider tolerance.
const float16Constants = read.tensors.filter((t) => t.buffer !== 0 && t.type === TensorType.FLOAT16);
const tolerance = float16Constants.length > 0 ? fixture.float16Tolerance : fixture.tolerance;
const argmax = (xs: readonly number[]) => xs.indexOf(Math.max(...xs));

describe('fer2013_model.tflite in LiteRT.js', () => {
  let core: Awaited<ReturnType<typeof loadLiteRtForNode>>;
  let model: CompiledModel;

  beforeAll(async () => {
    core = await loadLiteRtForNode();
    model = await core.loadAndCompile(modelBytes, { accelerator: 'wasm' });
  });
  afterAll(() => model?.delete());

  it('takes one float32 [1,64,64,1] input and gives one float32 [1,7] output', () => {
    const inputs = model.getInputDetails();
    const outputs = model.getOutputDetails();
    expect(inputs.map((d) => [d.dtype, [...d.shape]])).toEqual([['float32', [1, 64, 64, 1]]]);
    expect(outputs.map((d) => [d.dtype, [...d.shape]])).toEqual([['float32', [1, 7]]]);
  });

  it.each(fixture.cases)('reproduces the reference scores for $id', async (c) => {
    const [, height, width] = fixture.inputShape as [number, number, number, number];
    const input = new core.Tensor(generateInput(c.generator, height, width), fixture.inputShape);
    const results = await model.run(input);
    input.delete();
    const scores = [...(results[0]!.toTypedArray() as Float32Array)];
    for (const t of results) t.delete();
    expect(scores).toHaveLength(c.scores.length);
    const maxAbsDiff = Math.max(...scores.map((s, i) => Math.abs(s - c.scores[i]!)));
    expect(maxAbsDiff).toBeLessThanOrEqual(tolerance);
    expect(fixture.labels[argmax(scores)]).toBe(fixture.labels[argmax(c.scores)]);
  });
});

describe('fer2013_model.tflite structure', () => {
  it('is a version 3 TFLite flatbuffer', () => {
    expect(read.identifier).toBe('TFL3');
    expect(read.version).toBe(3);
    expect(read.signatureKeys).toEqual(['serving_default']);
  });

  it('keeps buffer 0 empty and every constant 16-byte aligned with its full contents', () => {
    expect(read.buffers[0]).toEqual({ offset: 0, length: 0 });
    const constants = read.tensors.filter((t) => t.buffer !== 0);
    expect(constants.length).toBeGreaterThan(0);
    for (const t of constants) {
      const b = read.buffers[t.buffer]!;
      const elementBytes =
        t.type === TensorType.FLOAT32 || t.type === TensorType.INT32
          ? 4
          : t.type === TensorType.FLOAT16
            ? 2
            : NaN;
      expect(b.offset % BUFFER_ALIGNMENT, t.name).toBe(0);
      expect(b.length, t.name).toBe(t.shape.reduce((a, d) => a * d, 1) * elementBytes);
    }
  });

  it('holds the classifier graph: 9 conv, 4 depthwise, 2 max-pool, 2 add, relu, mean, softmax (+ a dequantize per float16 constant)', () => {
    const counts: Record<number, number> = {};
    for (const op of read.operators) {
      const code = read.opcodes[op.opcode]!;
      expect(code.deprecated).toBe(code.builtin);
      counts[code.builtin] = (counts[code.builtin] ?? 0) + 1;
    }
    expect(counts).toEqual({
      [BuiltinOperator.CONV_2D]: 9,
      [BuiltinOperator.DEPTHWISE_CONV_2D]: 4,
      [BuiltinOperator.MAX_POOL_2D]: 2,
      [BuiltinOperator.ADD]: 2,
      [BuiltinOperator.RELU]: 1,
      [BuiltinOperator.MEAN]: 1,
      [BuiltinOperator.SOFTMAX]: 1,
      ...(float16Constants.length > 0 ? { [BuiltinOperator.DEQUANTIZE]: float16Constants.length } : {}),
    });
  });

  it('ships labels.txt with the classes in output order, one per line', () => {
    const lines = readFileSync(LABELS_PATH, 'utf8')
      .split('\n')
      .filter((l) => l !== '');
    expect(lines).toEqual(fixture.labels);
    expect(lines).toHaveLength(read.tensors[read.outputs[0]!]!.shape[1]!);
  });
});
