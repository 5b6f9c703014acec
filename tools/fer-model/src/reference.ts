// Reference scores from the original TF.js graph on TF.js's cpu backend: an independent path
// from our converter, fed the (x - 0.5) * 2 normalisation the model was trained with.
import * as tf from '@tensorflow/tfjs';
import type { GraphModelJson } from './tfjs_graph.ts';

export async function loadOriginalGraph(
  json: GraphModelJson,
  weightData: Uint8Array,
): Promise<tf.GraphModel> {
  await tf.setBackend('cpu');
  await tf.ready();
  const weightSpecs = json.weightsManifest.flatMap((g) => g.weights) as tf.io.WeightsManifestEntry[];
  const data = weightData.buffer.slice(weightData.byteOffset, weightData.byteOffset + weightData.byteLength);
  const artifacts: tf.io.ModelArtifacts = {
    modelTopology: json.modelTopology as unknown as tf.io.ModelArtifacts['modelTopology'],
    weightSpecs,
    weightData: data as ArrayBuffer,
    format: json.format,
    generatedBy: json.generatedBy,
    userDefinedMetadata: json.userDefinedMetadata as tf.io.ModelArtifacts['userDefinedMetadata'],
  };
  return tf.loadGraphModel(tf.io.fromMemory(artifacts));
}

export async function referenceScores(
  model: tf.GraphModel,
  image: Float32Array,
  height: number,
  width: number,
): Promise<number[]> {
  const out = tf.tidy(() => {
    const x = tf.tensor4d(image, [1, height, width, 1]);
    return model.execute(tf.mul(tf.sub(x, 0.5), 2)) as tf.Tensor;
  });
  const values = await out.data();
  out.dispose();
  return [...values];
}
