// @vitest-environment node
// The real LiteRT.js runtime on the committed model: the reference scores of the fixture set.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateInput, type ReferenceFixture } from '../../../tools/fer-model/src/fixture_inputs.ts';
import { loadLiteRtForNode } from '../../../tools/fer-model/src/litert_node.ts';
import { FIXTURE_PATH, LABELS_PATH, MODEL_PATH } from '../../../tools/fer-model/src/paths.ts';
import { ExpressionModel, type ExpressionModelOptions } from './expression_model';
import { luminance, rgbaImage, type RgbaImage } from './image_ops';

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff]);

describe('ExpressionModel with LiteRT.js and fer2013_model.tflite', () => {
  const fixture = JSON.parse(readFileSync(FIXTURE_PATH, 'utf8')) as ReferenceFixture;
  const [, height, width] = fixture.inputShape as [number, number, number, number];

  /** A colour photo whose grayscale conversion gives exactly the generated 8-bit values, `scale`× enlarged. */
  function photoOf(values: Float32Array, scale: number): RgbaImage {
    const img = rgbaImage(width * scale, height * scale);
    for (let y = 0; y < height * scale; y++)
      for (let x = 0; x < width * scale; x++) {
        const k = Math.round(values[Math.floor(y / scale) * width + Math.floor(x / scale)]! * 255);
        // (k, k, k) truncates to k - 1 for some k; a little more blue lifts it back to k.
        const b = luminance(k, k, k) === k ? k : k + 1;
        img.data.set([k, k, b, 255], (y * img.width + x) * 4);
      }
    return img;
  }

  const realOptions = (decoded: RgbaImage): ExpressionModelOptions => ({
    loadRuntime: async () => {
      const core = await loadLiteRtForNode();
      return {
        loadAndCompile: async (bytes, o) => {
          const m = await core.loadAndCompile(bytes, o);
          return {
            getInputDetails: () => m.getInputDetails(),
            getOutputDetails: () => m.getOutputDetails(),
            run: (t) => m.run(t as InstanceType<typeof core.Tensor>),
            delete: () => m.delete(),
          };
        },
        createTensor: (data, shape) => new core.Tensor(data, shape),
      };
    },
    readBytes: async () => new Uint8Array(readFileSync(MODEL_PATH)),
    readText: async () => readFileSync(LABELS_PATH, 'utf8'),
    decode: async () => decoded,
    log: (line) => {
      throw new Error(`unexpected log line: ${line}`);
    },
  });

  it.each(fixture.cases.flatMap((c) => [1, 3].map((scale) => ({ ...c, scale }))))(
    'gives the reference scores for $id at $scale× size',
    async ({ generator, scores, scale }) => {
      const model = await ExpressionModel.load(
        realOptions(photoOf(generateInput(generator, height, width), scale)),
      );
      const result = await model.runInference(jpegBytes);
      model.dispose();
      if (!result.ok) throw new Error(result.error);
      const diff = Math.max(...result.scores.map((s, i) => Math.abs(s - scores[i]!)));
      expect(diff).toBeLessThanOrEqual(fixture.tolerance);
      const best = scores.indexOf(Math.max(...scores));
      expect(result.label).toBe(fixture.labels[best]);
      expect(result.confidence).toBeCloseTo(scores[best]!, 4);
    },
  );
});
