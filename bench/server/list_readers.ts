/**
 * Callers reading the open list in a loop, in a process of their own so that their reading does not
 * slow the tills being timed. Says "ready" as they start, then prints their figures as one JSON line.
 */
export {};

const [listUrl = "", token = "", callers = "20", seconds = "10"] = process.argv.slice(2);
const headers = { authorization: `Bearer ${token}`, "accept-encoding": "gzip" };
const latencies: number[] = [];
let errors = 0;
let chars = 0;
const until = performance.now() + Number(seconds) * 1000;
process.stdout.write("ready\n");
await Promise.all(
  Array.from({ length: Number(callers) }, async () => {
    while (performance.now() < until) {
      const start = performance.now();
      try {
        const answer = await fetch(listUrl, { headers });
        const text = await answer.text();
        if (!answer.ok) throw new Error(`the open list answered ${answer.status}`);
        chars = text.length;
        latencies.push(performance.now() - start);
      } catch {
        errors += 1;
      }
    }
  }),
);
process.stdout.write(`${JSON.stringify({ latencies, errors, chars })}\n`);
