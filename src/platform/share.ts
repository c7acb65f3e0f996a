/**
 * Contract for handing a text, optionally with a link and title, to a share sheet.
 */
export interface ShareSheet {
  share(options: { text: string; url?: string; title?: string }): Promise<void>;
}
