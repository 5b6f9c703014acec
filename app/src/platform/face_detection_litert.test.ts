// @vitest-environment node
// The committed face detector in the real LiteRT.js runtime, decoded by our code, must find the
// faces that MediaPipe's own solution found in the same images (recorded by `npm run detector:build`).
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CompiledModel } from '@litertjs/core';
import { DETECTOR_PATH } from '../../../tools/fer-model/src/detector_package.ts';
import {
  DETECTOR_FIXTURE_PATH,
  detectorImages,
  type DetectorFixture,
} from '../../../tools/fer-model/src/detector_fixture.ts';
import { loadLiteRtForNode } from '../../../tools/fer-model/src/litert_node.ts';
import {
  blazeFaceAnchors,
  decodeDetections,
  detectorInput,
  removeLetterbox,
  weightedSuppression,
  type FaceBox,
} from './face_detection';
import { rgbaImage } from './image_ops';

const fixture = JSON.parse(readFileSync(DETECTOR_FIXTURE_PATH, 'utf8')) as DetectorFixture;
const images = new Map(detectorImages().map((i) => [i.id, i]));

describe('face_detector.tflite decoded by our code, against the reference detections', () => {
  let core: Awaited<ReturnType<typeof loadLiteRtForNode>>;
  let model: CompiledModel;

  beforeAll(async () => {
    core = await loadLiteRtForNode();
    model = await core.loadAndCompile(new Uint8Array(readFileSync(DETECTOR_PATH)), { accelerator: 'wasm' });
  });
  afterAll(() => model?.delete());

  async function detect(id: string): Promise<FaceBox[]> {
    const img = images.get(id)!;
    const rgba = rgbaImage(img.width, img.height);
    for (let i = 0; i < img.width * img.height; i++) {
      rgba.data.set([img.rgb[i * 3]!, img.rgb[i * 3 + 1]!, img.rgb[i * 3 + 2]!, 255], i * 4);
    }
    const input = detectorInput(rgba);
    const tensor = new core.Tensor(input.data, input.shape);
    const outputs = await model.run(tensor);
    tensor.delete();
    const byName = new Map(model.getOutputDetails().map((d, i) => [d.name, outputs[i]!]));
    const boxes = byName.get('regressors')!.toTypedArray() as Float32Array;
    const scores = byName.get('classificators')!.toTypedArray() as Float32Array;
    const faces = weightedSuppression(decodeDetections(boxes, scores, blazeFaceAnchors(), fixture.minScore));
    for (const t of outputs) t.delete();
    return faces.map((f) => removeLetterbox(f, input.box));
  }

  it('has the reference faces to compare with: several in the photos, none in the flat and noise images', () => {
    const counts = Object.fromEntries(fixture.cases.map((c) => [c.id, c.faces.length]));
    expect(counts).toEqual({
      'astronaut-face': 1,
      'astronaut-whole': 1,
      'astronaut-pair': 2,
      'flat-grey': 0,
      noise: 0,
    });
  });

  it.each(fixture.cases)('finds the reference faces in $id', async ({ id, faces: expected }) => {
    const found = await detect(id);
    expect(found).toHaveLength(expected.length);
    // Both lists in order of position across, so that the pair's faces meet their own reference.
    const byX = <T extends { xMin: number }>(xs: T[]) => [...xs].sort((a, b) => a.xMin - b.xMin);
    const tol = fixture.boxTolerance;
    byX(found).forEach((f, i) => {
      const e = byX(expected)[i]!;
      expect(Math.abs(f.xMin - e.xMin), `${id} xMin`).toBeLessThanOrEqual(tol);
      expect(Math.abs(f.yMin - e.yMin), `${id} yMin`).toBeLessThanOrEqual(tol);
      expect(Math.abs(f.width - e.width), `${id} width`).toBeLessThanOrEqual(tol);
      expect(Math.abs(f.height - e.height), `${id} height`).toBeLessThanOrEqual(tol);
      expect(Math.abs(f.score - e.score!), `${id} score`).toBeLessThanOrEqual(fixture.scoreTolerance);
      f.keypoints.forEach(([x, y], k) => {
        expect(
          Math.abs(x - e.keypoints[k]![0]) + Math.abs(y - e.keypoints[k]![1]),
          `${id} keypoint ${k}`,
        ).toBeLessThanOrEqual(2 * tol);
      });
    });
  });
});
