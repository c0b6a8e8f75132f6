/*
 * Exercises the small platform pieces a screen is built on, each without a browser view: error
 * text trimming, a screen's life cycle, the message on show, a hiding timer and a text field's
 * controller. Clean-ups, messages and listeners are checked through what they leave in plain
 * arrays and version numbers. The hiding timer runs on a clock wound by hand, so its exact hiding
 * moments can be compared without waiting.
 */
import { describe, expect, test } from "vitest";
import { cutFirstException } from "../src/platform/cut_exception";
import { HideTimer, type Schedule } from "../src/platform/hide_timer";
import { ScreenState } from "../src/platform/screen_state";
import { SnackbarMessages } from "../src/platform/snackbar_messages";
import { TextController } from "../src/platform/text_controller";

describe("cutFirstException", () => {
  // The searched text includes the space after the colon and may sit anywhere, even inside a word:
  // "FormatException: bad" loses it and joins up as "Formatbad". Only the first occurrence goes.
  test.each([
    ["Exception: Login failed", "Login failed"],
    ["Exception: Exception: twice", "Exception: twice"],
    ["TypeError: fetch failed", "TypeError: fetch failed"],
    ["FormatException: bad", "Formatbad"],
    ["Error: Exception: inside", "Error: inside"],
    ["Exception:no space", "Exception:no space"],
    ["", ""],
  ])("%j becomes %j", (text, shown) => expect(cutFirstException(text)).toBe(shown));
});

class TickingState extends ScreenState {
  readonly log: string[] = [];
  protected override initState(): void {
    this.log.push("start");
    // Registered before the listener's clean-up, so it must run after it; the log's last two
    // entries show this reversal.
    this.onEnd(() => this.log.push("timer cancelled"));
    this.onEnd(() => this.log.push("listener removed"));
  }
  protected override dispose(): void {
    this.log.push("end");
  }
  bump(): void {
    this.setState();
  }
}

describe("ScreenState", () => {
  test("starts once, ends once, and drains its clean-ups last registered first", () => {
    const state = new TickingState();
    expect(state.mounted).toBe(false);
    state.start();
    state.start();
    expect(state.mounted).toBe(true);
    state.end();
    state.end();
    expect(state.mounted).toBe(false);
    expect(state.log).toEqual(["start", "end", "listener removed", "timer cancelled"]);
  });

  test("a state update bumps the version and tells the views, until the end", () => {
    const state = new TickingState();
    state.start();
    let told = 0;
    state.subscribe(() => told++);
    state.bump();
    expect([state.getVersion(), told]).toEqual([1, 1]);
    state.end();
    // The call after the end must be harmless, since late answers may still try to update a screen
    // that is gone.
    state.bump();
    expect(told).toBe(1);
  });
});

describe("SnackbarMessages", () => {
  test("a new message takes the place of the one on show; closing an old one changes nothing", () => {
    const messages = new SnackbarMessages();
    messages.show("Saved", "success");
    const first = messages.getCurrent();
    messages.show("Failed to load orders", "error");
    const second = messages.getCurrent();
    expect(second).toMatchObject({ text: "Failed to load orders", tone: "error", open: true });

    // Closing goes by id, so a late close meant for the replaced message cannot hide its
    // successor.
    messages.close(first?.id ?? -1);
    expect(messages.getCurrent()).toBe(second);
    messages.close(second?.id ?? -1);
    expect(messages.getCurrent()).toMatchObject({ text: "Failed to load orders", open: false });
  });
});

/** A hand-wound clock: `pass` runs what falls due, in order. */
function windableSchedule() {
  let now = 0;
  let pending: { at: number; run: () => void }[] = [];
  const schedule: Schedule = (delayMs, run) => {
    const entry = { at: now + delayMs, run };
    pending.push(entry);
    // Cancelling matches the entry itself, so doing it after the entry ran, or twice, changes
    // nothing.
    return () => (pending = pending.filter((other) => other !== entry));
  };
  const pass = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // The earliest entry is looked up afresh each round, because a run may schedule or cancel
      // others within the same span.
      const due = pending.filter((entry) => entry.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      pending = pending.filter((entry) => entry !== due);
      // The clock stands at the entry's own time while it runs, so `at` reports that moment and
      // new delays count from it, not from the end of the span.
      now = due.at;
      due.run();
    }
    now = until;
  };
  return { schedule, pass, at: () => now };
}

describe("HideTimer", () => {
  type Step = ["pass", number] | ["start" | "stop" | "resume"];
  test.each<[string, Step[], number[]]>([
    [
      "hides once its time is up, and only once",
      [["start"], ["pass", 3999], ["pass", 1], ["pass", 9000]],
      [4000],
    ],
    [
      "is held while the window has lost the focus",
      [["start"], ["pass", 1000], ["stop"], ["pass", 9000]],
      [],
    ],
    [
      "back in the window, gives half the time again",
      [["start"], ["pass", 3000], ["stop"], ["pass", 500], ["resume"], ["pass", 9000]],
      [5500],
    ],
    [
      "a focus without a blur before it shortens the time",
      [["start"], ["pass", 1000], ["resume"], ["pass", 9000]],
      [3000],
    ],
    [
      "started again, counts from the new start",
      [["start"], ["pass", 3000], ["start"], ["pass", 9000]],
      [7000],
    ],
  ])("%s", (_case, steps, hiddenAt) => {
    const clock = windableSchedule();
    const seen: number[] = [];
    // Resuming gives 2000 of the 4000 ms: stopped at 3000 and resumed at 3500, it hides at 5500.
    // Resumed at 1000 without a stop, it hides at 3000 in place of 4000.
    const timer = new HideTimer(4000, clock.schedule, () => seen.push(clock.at()));
    for (const [step, ms] of steps) {
      if (step === "pass") clock.pass(ms);
      else timer[step]();
    }
    expect(seen).toEqual(hiddenAt);
  });
});

describe("TextController", () => {
  test("tells its listeners of changes and takes none once released", () => {
    const controller = new TextController();
    const seen: string[] = [];
    controller.addListener(() => seen.push(controller.text));
    controller.text = "10";
    controller.text = "10";
    controller.dispose();
    controller.text = "lost";
    expect(seen).toEqual(["10"]);
    expect(controller.text).toBe("10");
  });
});
