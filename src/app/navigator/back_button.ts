/** Where the navigator's back presses come from (the platform's app lifecycle gives one). */
export interface BackButtonSource {
  /**
   * Calls `onBack` on each back press; `onBack` gives false when nothing in the app took the press.
   * Gives the function that stops listening.
   */
  listen(onBack: () => Promise<boolean>): () => void;
}
