/** The look of a transient message: red for a failure, green for a success, or the toolkit's default. */
export type MessageTone = "error" | "success" | "default";

/** Transient messages at the bottom of the screen. */
export interface TransientMessages {
  show(text: string, tone: MessageTone): void;
}

/**
 * A failure on red or a success on green, unless the screen that asked has ended meanwhile. The text
 * is shown as given: a caller that shows a client refusal cuts its "Exception: " first.
 */
export function showSnackBar(
  screen: { readonly mounted: boolean },
  messages: TransientMessages,
  text: string,
  { isError }: { isError: boolean },
): void {
  if (screen.mounted) messages.show(text, isError ? "error" : "success");
}
