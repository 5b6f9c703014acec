// @vitest-environment node
// The label mappings and the choice of class. The model's loading and runs are in
// expression_model_load.test.ts, the real runtime on the committed model in expression_model_litert.test.ts.
import { describe, expect, it } from 'vitest';
import {
  emotionToIndonesian,
  emotionToStressCategory,
  getDassStressCategory,
  isMismatch,
  parseLabels,
  pickClass,
} from './expression_model';

/**
 * The order matters to the `pickClass` cases, where a score's position selects the label: index 1
 * is 'disgust', 3 'happy' and 5 'sad'.
 */
const SEVEN = ['angry', 'disgust', 'fear', 'happy', 'neutral', 'sad', 'surprise'];

describe('emotionToIndonesian', () => {
  it.each([
    ['angry', 'Marah / Tegang'],
    ['disgust', 'Tidak Nyaman'],
    ['fear', 'Cemas / Takut'],
    ['happy', 'Senang / Tenang'],
    ['neutral', 'Netral / Santai'],
    ['sad', 'Sedih / Lelah'],
    ['surprise', 'Terkejut'],
    ['HAPPY', 'Senang / Tenang'],
    ['Surprise', 'Terkejut'],
    ['contempt', 'contempt'],
    ['Contempt', 'Contempt'],
    ['', ''],
  ])('%s → %s', (label, display) => {
    // Known labels are found in any letter case, while an unknown one comes back exactly as given:
    // 'Contempt' keeps its capital.
    expect(emotionToIndonesian(label)).toBe(display);
  });
});

describe('emotionToStressCategory', () => {
  it.each([
    ['angry', 'berat'],
    ['fear', 'berat'],
    ['disgust', 'berat'],
    ['sad', 'sedang'],
    ['surprise', 'ringan'],
    ['neutral', 'ringan'],
    ['happy', 'normal'],
    ['ANGRY', 'berat'],
    ['Neutral', 'ringan'],
    ['contempt', 'normal'],
    ['', 'normal'],
  ])('%s → %s', (label, category) => {
    // A label outside the known seven, or an empty one, counts as 'normal', so it raises no stress
    // category of its own.
    expect(emotionToStressCategory(label)).toBe(category);
  });
});

describe('getDassStressCategory', () => {
  it.each([
    ['rendah', 'normal'],
    ['sedang', 'sedang'],
    ['tinggi', 'berat'],
    ['Sangat Berat', 'berat'],
    ['SANGAT BERAT', 'berat'],
    ['sangat', 'berat'],
    ['Berat', 'berat'],
    ['Ringan', 'ringan'],
    ['Normal', 'normal'],
    ['Sedang', 'sedang'],
    ['', 'normal'],
    // The first matching test wins.
    ['sedang atau berat', 'berat'],
    ['ringan sampai sedang', 'sedang'],
  ])('%j → %s', (level, category) => {
    // Levels are free text, so part of a phrase is enough: 'sangat' alone gives 'berat'. When two
    // levels appear, the heavier one is expected, whichever comes first in the text.
    expect(getDassStressCategory(level)).toBe(category);
  });
});

describe('isMismatch', () => {
  // Locally scored results only say rendah, sedang or tinggi.
  const matching: Record<string, string[]> = {
    rendah: ['happy', 'contempt'],
    sedang: ['sad'],
    tinggi: ['angry', 'fear', 'disgust'],
  };
  // Runs eight labels against each of three levels, 24 cases, so a label missing from a row is
  // checked as a mismatch too. 'contempt' sits with 'rendah' because both fall into 'normal'.
  for (const [level, matches] of Object.entries(matching)) {
    it.each([...SEVEN, 'contempt'])(`${level} with %s`, (label) => {
      expect(isMismatch(level, label)).toBe(!matches.includes(label));
    });
  }

  it.each(['rendah', 'sedang', 'tinggi'])('a neutral face never matches a local level (%s)', (level) => {
    // Neutral and surprise belong to 'ringan', while the three local levels map to 'normal',
    // 'sedang' and 'berat', so the categories can't meet.
    expect(isMismatch(level, 'neutral')).toBe(true);
    expect(isMismatch(level, 'surprise')).toBe(true);
  });

  it('a server level "Ringan" matches neutral and surprise only', () => {
    // Filtering the full list checks both directions at once: the two labels that match and the
    // five that must not.
    expect(SEVEN.filter((l) => !isMismatch('Ringan', l))).toEqual(['neutral', 'surprise']);
  });

  it('"Sangat Berat" in any case matches angry', () => {
    expect(isMismatch('sangat berat', 'angry')).toBe(false);
    expect(isMismatch('SANGAT BERAT', 'happy')).toBe(true);
  });

  it.each([null, undefined])('is false while no label was obtained (%s)', (label) => {
    // The heaviest local level is used here, so the result comes from the absent label and not
    // from a mild level.
    expect(isMismatch('tinggi', label)).toBe(false);
  });
});

describe('pickClass', () => {
  it.each([
    {
      name: 'first of tied maxima',
      scores: [0.1, 0.5, 0.5, 0, 0, 0, 0],
      labels: SEVEN,
      label: 'disgust',
      confidence: 0.5,
    },
    {
      name: 'plain maximum',
      scores: [0.1, 0.05, 0.05, 0.6, 0.1, 0.05, 0.05],
      labels: SEVEN,
      label: 'happy',
      confidence: 0.6,
    },
    {
      name: 'all zero: index 0 at 0.85',
      scores: [0, 0, 0, 0, 0, 0, 0],
      labels: SEVEN,
      label: 'angry',
      confidence: 0.85,
    },
    {
      name: 'all negative: index 0 at 0.85',
      scores: [-1, -0.5, -2, -3, -1, -1, -1],
      labels: SEVEN,
      label: 'angry',
      confidence: 0.85,
    },
    {
      name: 'best past the end of the labels',
      scores: [0.1, 0.1, 0.1, 0.7],
      labels: ['a', 'b', 'c'],
      label: 'neutral',
      confidence: 0.7,
    },
    {
      name: 'empty labels use the fallback list',
      scores: [0, 0, 0, 0, 0, 0.9, 0.1],
      labels: [],
      label: 'sad',
      confidence: 0.9,
    },
    {
      name: 'a later larger score wins',
      scores: [0.3, 0.2, 0.31],
      labels: ['x', 'y', 'z'],
      label: 'z',
      confidence: 0.31,
    },
  ])('$name', ({ scores, labels, label, confidence }) => {
    // Ties go to the lower index: 0.5 at positions 1 and 2 gives 'disgust'. When no score is above
    // zero the result is index 0 with a confidence of 0.85, even if another entry is larger, as
    // -0.5 is beside -1. A winning index beyond the labels gives 'neutral' but keeps its score,
    // here 0.7 at index 3 of three labels.
    const picked = pickClass(scores, labels);
    expect(picked.label).toBe(label);
    // An exact comparison: the confidence is the winning score itself, not rescaled, so 0.31 stays
    // 0.31 although the scores don't add up to 1.
    expect(picked.confidence).toBe(confidence);
  });
});

describe('parseLabels', () => {
  it.each([
    { text: 'angry\ndisgust\nfear\n', labels: ['angry', 'disgust', 'fear'] },
    { text: '  angry \n\n disgust\r\n\n   \nfear  ', labels: ['angry', 'disgust', 'fear'] },
    { text: '\n\n', labels: [] },
    { text: 'contempt', labels: ['contempt'] },
  ])('$text', ({ text, labels }) => {
    // Labels are matched to scores by position, so blank lines must vanish without leaving empty
    // entries, or later labels would shift. Spaces and a carriage return at the end of a line are
    // trimmed as well.
    expect(parseLabels(text)).toEqual(labels);
  });
});
