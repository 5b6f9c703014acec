// What the face scan needs of the expression model. The model module (and through it the LiteRT
// runtime) is imported only here, dynamically, so none of it weighs on the app's first load.

/** The answer for a photo in which no face was found: no expression is named for it. */
export const NO_FACE = 'noFace';

export interface ExpressionRuntime {
  /** The expression of the face in a photo, NO_FACE when there is none, or null when the analysis failed. */
  runInference(photo: Blob): Promise<{ label: string; confidence: number } | typeof NO_FACE | null>;
  emotionToIndonesian(label: string): string;
  isMismatch(levelSistem: string, label: string): boolean;
  dispose(): void;
}

/** Bytes of the runtime and the model received so far; `total` is null while a size is unknown. */
export interface ModelLoadProgress {
  readonly loaded: number;
  readonly total: number | null;
}

export interface ModelLoadOptions {
  onProgress?: (progress: ModelLoadProgress) => void;
  /** Aborts the downloads (the screen's stall time-out). */
  signal?: AbortSignal;
}

/** Resolves with a loaded model, or rejects: the screen never gets a model that cannot answer. */
export type LoadExpressionRuntime = (options?: ModelLoadOptions) => Promise<ExpressionRuntime>;

export const loadExpressionRuntime: LoadExpressionRuntime = async (options = {}) => {
  const mod = await import('#app/platform/expression_model.ts');
  const model = await mod.ExpressionModel.load({
    onProgress: options.onProgress,
    signal: options.signal,
  });
  if (!model.isLoaded) {
    model.dispose();
    throw new Error('the expression model did not load');
  }
  return {
    async runInference(photo) {
      const r = await model.runInference(photo);
      if (r.ok) return { label: r.label, confidence: r.confidence };
      return r.noFace ? NO_FACE : null;
    },
    emotionToIndonesian: mod.emotionToIndonesian,
    isMismatch: mod.isMismatch,
    dispose: () => model.dispose(),
  };
};
