import { TextController } from "./text_controller";

/** What is wrong with a text, or null when nothing is. */
export type Check = (text: string) => string | null;

const noCheck: Check = () => null;

/** One typed field of a form: the text it started from, and what is wrong with it as typed. */
export class FormField {
  readonly controller: TextController;
  readonly #check: Check;
  #initial: string;
  #typedIn = false;
  #revealed = false;

  constructor(initial = "", check: Check = noCheck) {
    this.#initial = initial;
    this.#check = check;
    this.controller = new TextController(initial);
    // Registered first, so the screen's own listener already sees the field as typed in.
    this.controller.addListener(() => (this.#typedIn = true));
  }

  get text(): string {
    return this.controller.text;
  }

  get problem(): string | null {
    return this.#check(this.controller.text);
  }

  /** Shown under the field once it has been typed in, or once a save found it wrong. */
  get shownProblem(): string | null {
    return this.#typedIn || this.#revealed ? this.problem : null;
  }

  get changed(): boolean {
    return this.controller.text !== this.#initial;
  }

  reveal(): void {
    this.#revealed = true;
  }

  /** Starts afresh from a text, as after a load or a save. */
  reset(text: string): void {
    this.#initial = text;
    this.controller.text = text;
    this.#typedIn = false;
    this.#revealed = false;
  }

  dispose(): void {
    this.controller.dispose();
  }
}

/** A chosen value of a form (a switch, a drop-down), with the value it started from. */
export class FormChoice<T> {
  value: T;
  #initial: T;

  constructor(initial: T) {
    this.value = initial;
    this.#initial = initial;
  }

  get changed(): boolean {
    return !Object.is(this.value, this.#initial);
  }

  reset(value: T): void {
    this.value = value;
    this.#initial = value;
  }
}

/** The fields of one form, judged together. */
export class Form {
  readonly #fields: readonly FormField[];
  readonly #choices: readonly FormChoice<unknown>[];

  constructor(fields: readonly FormField[], choices: readonly FormChoice<unknown>[] = []) {
    this.#fields = fields;
    this.#choices = choices;
  }

  get changed(): boolean {
    return this.#fields.some((field) => field.changed) || this.#choices.some((choice) => choice.changed);
  }

  /** Shows every field's problem; true when there is none, so the form may be sent. */
  revealProblems(): boolean {
    for (const field of this.#fields) field.reveal();
    return this.#fields.every((field) => field.problem === null);
  }

  /** Calls back at every keystroke in any of its fields. */
  listen(listener: () => void): void {
    for (const field of this.#fields) field.controller.addListener(listener);
  }

  dispose(): void {
    for (const field of this.#fields) field.dispose();
  }
}
