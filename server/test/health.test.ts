/*
 * Asks the health route twice on each dialect, first with a working database and then with its
 * connection destroyed.
 */
import { describe, expect, test } from "vitest";
import { dialects, startTestServer } from "./support/test_server.js";

describe.each(dialects)("health on $dialect", ({ dialect, skip }) => {
  test.skipIf(skip)(
    "answers ok without a sign-in while the database answers, 503 once it is gone",
    async () => {
      const server = await startTestServer(dialect);
      try {
        const healthy = await server.app.inject({ method: "GET", url: "/api/health" });
        expect([healthy.statusCode, healthy.json()]).toEqual([200, { status: "ok" }]);
        // Takes away the database alone; the app stays up to answer 503, and finally still closes
        // the server.
        await server.db.destroy();
        const gone = await server.app.inject({ method: "GET", url: "/api/health" });
        expect([gone.statusCode, gone.json().status]).toEqual([503, "unavailable"]);
      } finally {
        await server.close();
      }
    },
  );
});
