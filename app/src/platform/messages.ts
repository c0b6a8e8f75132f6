/** The look of a transient message: red for a failure, green for a success, or the toolkit's default. */
export type MessageTone = "error" | "success" | "default";

/** Transient messages at the bottom of the screen. */
export interface TransientMessages {
  show(text: string, tone: MessageTone): void;
}
