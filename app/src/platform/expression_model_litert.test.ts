// @vitest-environment node
// The real LiteRT.js runtime on the committed models: the classifier's reference scores on the
// fixture set, and the detector's face crop on a photo.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateInput, type ReferenceFixture } from '../../../tools/fer-model/src/fixture_inputs.ts';
import { loadLiteRtForNode } from '../../../tools/fer-model/src/litert_node.ts';
import { FIXTURE_PATH, LABELS_PATH, MODEL_PATH } from '../../../tools/fer-model/src/paths.ts';
import { DETECTOR_PATH } from '../../../tools/fer-model/src/detector_package.ts';
import {
  DETECTOR_FIXTURE_PATH,
  detectorImages,
  type DetectorFixture,
} from '../../../tools/fer-model/src/detector_fixture.ts';
import { ExpressionModel, type ExpressionModelOptions, type LiteRtRuntime } from './expression_model';
import { luminance, rgbaImage, type RgbaImage } from './image_ops';

const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff]);

/** LiteRT.js under Node, as the runtime the model asks for. */
async function nodeRuntime(): Promise<LiteRtRuntime> {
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
}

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
    loadRuntime: nodeRuntime,
    readBytes: async () => new Uint8Array(readFileSync(MODEL_PATH)),
    readText: async () => readFileSync(LABELS_PATH, 'utf8'),
    decode: async () => decoded,
    // The classifier's equivalence on whole images; the detector's path is tested below.
    detectorUrl: null,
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

describe('ExpressionModel with the face detector and the classifier, in LiteRT.js', () => {
  const reference = JSON.parse(readFileSync(DETECTOR_FIXTURE_PATH, 'utf8')) as DetectorFixture;
  const images = new Map(detectorImages().map((i) => [i.id, i]));

  /** A fixture image enlarged `scale`× (nearest), as a camera photo of some size would be. */
  function enlarged(id: string, scale: number): RgbaImage {
    const src = images.get(id)!;
    const img = rgbaImage(src.width * scale, src.height * scale);
    for (let y = 0; y < img.height; y++)
      for (let x = 0; x < img.width; x++) {
        const s = (Math.floor(y / scale) * src.width + Math.floor(x / scale)) * 3;
        img.data.set([src.rgb[s]!, src.rgb[s + 1]!, src.rgb[s + 2]!, 255], (y * img.width + x) * 4);
      }
    return img;
  }

  const load = (decoded: RgbaImage) =>
    ExpressionModel.load({
      loadRuntime: nodeRuntime,
      detectorUrl: 'detector',
      readBytes: async (url) => new Uint8Array(readFileSync(url === 'detector' ? DETECTOR_PATH : MODEL_PATH)),
      readText: async () => readFileSync(LABELS_PATH, 'utf8'),
      decode: async () => decoded,
      log: (line) => {
        throw new Error(`unexpected log line: ${line}`);
      },
    });

  it('classifies a square crop around the face of a photo', async () => {
    const model = await load(enlarged('astronaut-face', 4));
    const result = await model.runInference(jpegBytes);
    model.dispose();
    if (!result.ok) throw new Error(result.error);
    const expected = reference.cases.find((c) => c.id === 'astronaut-face')!.faces[0]!;
    // The same face as the reference found in the small copy, in the 512 × 512 photo's pixels.
    expect(result.face!.xMin).toBeCloseTo(expected.xMin, 2);
    expect(result.face!.width).toBeCloseTo(expected.width, 2);
    const { x, y, size } = result.crop!;
    const face = { x0: expected.xMin * 512, y0: expected.yMin * 512, side: expected.width * 512 };
    expect(x).toBeLessThan(face.x0);
    expect(y).toBeLessThan(face.y0);
    expect(x + size).toBeGreaterThan(face.x0 + face.side);
    expect(y + size).toBeGreaterThan(face.y0 + face.side);
    expect(size).toBeLessThan(face.side * 1.5);
    expect(readFileSync(LABELS_PATH, 'utf8').split('\n')).toContain(result.label);
    expect(result.confidence).toBeGreaterThan(0);
  });

  it.each(['flat-grey', 'noise'])('names no expression for %s, which has no face', async (id) => {
    const model = await load(enlarged(id, 5));
    expect(await model.runInference(jpegBytes)).toEqual({ ok: false, error: 'no face', noFace: true });
    model.dispose();
  });
});
