/** App lifecycle: hardware back button, resume, closing the app. */
export interface AppControl {
  onBackButton(cb: () => void): () => void;
  onResume(cb: () => void): () => void;
  exit(): void;
}
