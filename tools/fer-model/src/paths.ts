import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TOOL_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const ASSET_DIR = join(TOOL_DIR, '..', '..', 'app', 'public', 'assets');
export const MODEL_PATH = join(ASSET_DIR, 'fer2013_model.tflite');
export const NOTICE_PATH = join(ASSET_DIR, 'fer2013_model.NOTICE.txt');
export const LABELS_PATH = join(ASSET_DIR, 'labels.txt');
export const FIXTURE_PATH = join(TOOL_DIR, 'fixtures', 'reference_scores.json');
