// `npm run model:build`: rebuilds app/public/assets/fer2013_model.tflite and labels.txt from the
// published FER2013 classifier, and the reference fixture that the conversion test checks.
// Options: --refresh fetches the package again instead of using the cache; --float16 stores the
// weights as float16 (dequantized at load time, see float16.ts).
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { convertGraph } from './convert.ts';
import { withFloat16Weights } from './float16.ts';
import { FIXTURE_GENERATORS, generateInput, type ReferenceFixture } from './fixture_inputs.ts';
import { loadOriginalGraph, referenceScores } from './reference.ts';
import { noticeText } from './notice.ts';
import { ASSET_DIR, FIXTURE_PATH, LABELS_PATH, MODEL_PATH, NOTICE_PATH } from './paths.ts';
import {
  grayscaleLabels,
  loadSourceModel,
  SOURCE_PACKAGE,
  SOURCE_VERSION,
  type SourceModel,
} from './source_package.ts';
import { parseGraph } from './tfjs_graph.ts';
import type { TfliteModel } from './tflite_model.ts';
import { writeTflite } from './tflite_writer.ts';

const EXPECTED_LABELS = ['angry', 'disgust', 'fear', 'happy', 'sad', 'surprise', 'neutral'];

/** The asset's model from the source package: plain 0..1 input, float32 or float16 weights. */
export function convertSource(
  source: Pick<SourceModel, 'json' | 'weights'>,
  { float16 }: { float16: boolean },
): TfliteModel {
  const converted = convertGraph(parseGraph(source.json, source.weights), {
    // The classifier was trained on (gray - 0.5) * 2; the asset takes plain 0..1 gray.
    inputScale: 2,
    inputShift: -1,
    description: `FER2013 emotion classifier (face_classification, MIT) from ${SOURCE_PACKAGE}@${SOURCE_VERSION}; input 0..1 grayscale`,
    inputName: 'input_1',
    outputName: 'Identity',
  });
  return float16 ? withFloat16Weights(converted) : converted;
}

async function main(): Promise<void> {
  const refresh = process.argv.includes('--refresh');
  const float16 = process.argv.includes('--float16');
  const source = await loadSourceModel({ refresh });
  const labels = grayscaleLabels(source.labelsSource);
  if (labels.join() !== EXPECTED_LABELS.join()) {
    throw new Error(`the package documents a different label order: ${labels.join(', ')}`);
  }

  const model = convertSource(source, { float16 });
  const input = model.tensors[model.inputs[0]!]!;
  const output = model.tensors[model.outputs[0]!]!;
  if (output.shape.join() !== `1,${labels.length}`) throw new Error(`output shape ${output.shape.join(',')}`);
  const bytes = writeTflite(model);

  const [, height, width] = input.shape as [number, number, number, number];
  const tfModel = await loadOriginalGraph(source.json, source.weights);
  const cases = [];
  for (const { id, generator } of FIXTURE_GENERATORS) {
    const scores = await referenceScores(tfModel, generateInput(generator, height, width), height, width);
    cases.push({ id, generator, scores });
  }
  const fixture: ReferenceFixture = {
    about:
      'Scores of the original TF.js graph (cpu backend, inputs normalised as (x - 0.5) * 2) for fixed inputs; the converted model must reproduce them on plain x.',
    source: `${SOURCE_PACKAGE}@${SOURCE_VERSION} models/emotion.json`,
    inputShape: input.shape,
    labels,
    tolerance: 1e-4,
    float16Tolerance: 1e-3,
    cases,
  };

  await mkdir(ASSET_DIR, { recursive: true });
  await writeFile(MODEL_PATH, bytes);
  await writeFile(LABELS_PATH, `${labels.join('\n')}\n`);
  await writeFile(NOTICE_PATH, noticeText(source.license));
  await mkdir(dirname(FIXTURE_PATH), { recursive: true });
  // Written in the repository's own format, so a rebuild leaves an unchanged fixture untouched.
  const style = (await resolveConfig(FIXTURE_PATH)) ?? {};
  await writeFile(FIXTURE_PATH, await format(JSON.stringify(fixture), { ...style, filepath: FIXTURE_PATH }));
  const counts = new Map<number, number>();
  for (const op of model.operators) counts.set(op.opcode, (counts.get(op.opcode) ?? 0) + 1);
  console.log(
    `wrote fer2013_model.tflite (${float16 ? 'float16' : 'float32'} weights, ${bytes.length} bytes, ${model.operators.length} ops, ${model.tensors.length} tensors), labels.txt, the notice, reference_scores.json (${cases.length} cases)`,
  );
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
