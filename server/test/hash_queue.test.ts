/*
 * Checks the order in which HashQueue starts jobs and how many it lets one caller hold. Jobs are
 * gated: each notes its name when it starts and then waits until the test opens it, so the start
 * order can be read from a shared list.
 */
import { describe, expect, test } from "vitest";
import { HashQueue } from "../src/auth/hash_queue.js";

/** A job that starts when the queue lets it and ends when the test says. */
function gated(started: string[], name: string) {
  // The promise executor runs synchronously, so the placeholder is replaced by the real resolver
  // before gated returns.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  return {
    work: async () => {
      started.push(name);
      await gate;
      return name;
    },
    open: () => open(),
  };
}

describe("the password hashing queue", () => {
  test("callers waiting are served in turn, one job each, whoever sent more", async () => {
    const queue = new HashQueue({ concurrency: 1, perCaller: 10 });
    const started: string[] = [];
    const jobs = [
      ["flood", "flood 1"],
      ["flood", "flood 2"],
      ["flood", "flood 3"],
      ["till", "till 1"],
      ["other", "other 1"],
    ].map(([caller, name]) => ({ caller, ...gated(started, name ?? "") }));
    const done = jobs.map((job) => queue.run(job.caller ?? null, job.work));
    // With the gates open, only the queue decides the order. One job runs at a time and turns pass
    // between callers: flood 1, till 1, other 1, then flood 2 and flood 3.
    for (const job of jobs) job.open();
    await Promise.all(done);
    expect(started).toEqual(["flood 1", "till 1", "other 1", "flood 2", "flood 3"]);
  });

  test("a caller past its share is refused at once; others and the server's own work are not", async () => {
    const queue = new HashQueue({ concurrency: 1, perCaller: 2 });
    const started: string[] = [];
    const held = [gated(started, "a"), gated(started, "b")];
    // With one slot, the first job runs and the second waits. Both count towards the share of 2,
    // so a third is refused.
    const running = held.map((job) => queue.run("10.0.0.9", job.work));
    await expect(queue.run("10.0.0.9", async () => "c")).rejects.toMatchObject({
      statusCode: 429,
      message: "Too many password checks at once; try again in a moment",
    });
    const other = queue.run("10.0.0.10", async () => "other");
    // Five jobs under the null caller exceed the share of 2, and none is refused.
    const own = Array.from({ length: 5 }, () => queue.run(null, async () => "own"));
    for (const job of held) job.open();
    expect(await Promise.all([...running, other, ...own])).toEqual([
      "a",
      "b",
      "other",
      ...Array(5).fill("own"),
    ]);
    // Its share is back once its jobs ended.
    expect(await queue.run("10.0.0.9", async () => "again")).toBe("again");
  });
});
