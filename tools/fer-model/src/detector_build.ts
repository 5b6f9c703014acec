// `npm run detector:build`: copies the short-range face detector from the installed
// @mediapipe/face_detection package to app/public/assets/face_detector.tflite with its licence
// notice, and records the faces MediaPipe's own solution finds in the fixture images
// (fixtures/face_detector_reference.json), which the app's decoding is checked against.
import { chmod, copyFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import {
  DETECTOR_NOTICE_PATH,
  DETECTOR_PACKAGE,
  DETECTOR_PACKAGE_DIR,
  DETECTOR_PATH,
  DETECTOR_SOURCE_FILE,
  detectorPackageVersion,
} from './detector_package.ts';
import { DETECTOR_FIXTURE_PATH, detectorImages, type DetectorFixture } from './detector_fixture.ts';
import { referenceDetections } from './detector_reference.ts';

const APACHE_NOTICE = (version: string) => `face_detector.tflite

The face detector in face_detector.tflite is MediaPipe's short-range BlazeFace
model, ${DETECTOR_SOURCE_FILE}, copied unchanged from the npm package
${DETECTOR_PACKAGE}@${version} by Google LLC
(https://github.com/google-ai-edge/mediapipe), licensed under the Apache
License, Version 2.0. You may obtain a copy of the License at

    http://www.apache.org/licenses/LICENSE-2.0

Unless required by applicable law or agreed to in writing, software
distributed under the License is distributed on an "AS IS" BASIS,
WITHOUT WARRANTIES OR CONDITIONS OF ANY KIND, either express or implied.
See the License for the specific language governing permissions and
limitations under the License.
`;

async function main(): Promise<void> {
  const version = detectorPackageVersion();
  await copyFile(join(DETECTOR_PACKAGE_DIR, DETECTOR_SOURCE_FILE), DETECTOR_PATH);
  await chmod(DETECTOR_PATH, 0o644); // the package ships it executable
  await writeFile(DETECTOR_NOTICE_PATH, APACHE_NOTICE(version));
  const images = detectorImages();
  const fixture: DetectorFixture = {
    about:
      'Faces found by the MediaPipe face detection solution (short-range model, its default 0.5 threshold) in Chromium, per fixture image; boxes and keypoints relative to the image.',
    source: `${DETECTOR_PACKAGE}@${version} ${DETECTOR_SOURCE_FILE}`,
    minScore: 0.5,
    boxTolerance: 0.001,
    scoreTolerance: 0.001,
    cases: await referenceDetections(images),
  };
  const style = (await resolveConfig(DETECTOR_FIXTURE_PATH)) ?? {};
  await writeFile(
    DETECTOR_FIXTURE_PATH,
    await format(JSON.stringify(fixture), { ...style, filepath: DETECTOR_FIXTURE_PATH }),
  );
  const size = (await readFile(DETECTOR_PATH)).length;
  console.log(
    `wrote face_detector.tflite (${size} bytes), its notice, face_detector_reference.json (${fixture.cases.length} images, ${fixture.cases.reduce((n, c) => n + c.faces.length, 0)} faces)`,
  );
}

await main();
