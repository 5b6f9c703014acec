// What the face scan needs of the expression model. The model module (and through it the LiteRT
// runtime) is imported only here, dynamically, so none of it weighs on the app's first load.

export interface ExpressionRuntime {
  /** The model's answer for a photo, or null when the analysis failed. */
  runInference(photo: Blob): Promise<{ label: string; confidence: number } | null>;
  emotionToIndonesian(label: string): string;
  isMismatch(levelSistem: string, label: string): boolean;
  dispose(): void;
}

export async function loadExpressionRuntime(): Promise<ExpressionRuntime> {
  const mod = await import('../../../platform/expression_model');
  const model = await mod.ExpressionModel.load();
  return {
    async runInference(photo) {
      const r = await model.runInference(photo);
      return r.ok ? { label: r.label, confidence: r.confidence } : null;
    },
    emotionToIndonesian: mod.emotionToIndonesian,
    isMismatch: mod.isMismatch,
    dispose: () => model.dispose(),
  };
}
