export interface Analytics {
  startTracker(trackerId: string): Promise<void>;
  trackView(viewName: string): Promise<void>;
}
