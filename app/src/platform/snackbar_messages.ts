import type { MessageTone, TransientMessages } from "./messages";

/** The message on show, or the last one while it slides away. */
export interface ShownMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  readonly open: boolean;
}

type Listener = () => void;

/** Transient messages for the snackbar host: a new message takes the place of the one on show. */
export class SnackbarMessages implements TransientMessages {
  #current: ShownMessage | null = null;
  #nextId = 1;
  readonly #listeners = new Set<Listener>();

  show(text: string, tone: MessageTone): void {
    this.#set({ id: this.#nextId++, text, tone, open: true });
  }

  /** Closes the message with this id, unless another has replaced it meanwhile. */
  close(id: number): void {
    if (this.#current?.id === id && this.#current.open) this.#set({ ...this.#current, open: false });
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly getCurrent = (): ShownMessage | null => this.#current;

  #set(message: ShownMessage): void {
    this.#current = message;
    for (const listener of [...this.#listeners]) listener();
  }
}
