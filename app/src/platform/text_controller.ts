import { useSyncExternalStore } from "react";

type Listener = () => void;

/** The editable text of one field, owned by a screen state and released with it. */
export class TextController {
  #text: string;
  #disposed = false;
  readonly #listeners = new Set<Listener>();

  constructor(text = "") {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (this.#disposed || value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);
  readonly getText = (): string => this.#text;
}

/** Redraws the calling field whenever its controller's text changes. */
export function useControllerText(controller: TextController): string {
  return useSyncExternalStore(controller.subscribe, controller.getText);
}
