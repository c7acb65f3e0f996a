/** Time and date pickers; the web view's native inputs give the phone's own pickers. */
export interface Pickers {
  /** "HH:MM" or null when cancelled */
  pickTime(initial?: string): Promise<string | null>;
  /** "YYYY-MM-DD" or null when cancelled */
  pickDate(options: { initial?: string; min?: string; max?: string }): Promise<string | null>;
}
