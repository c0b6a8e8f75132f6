/*
 * Drives the sign-in screen's state against a real HTTP server on the local machine and checks the
 * request, the stored preferences, the error line and the navigation. The server replies with
 * whatever the shared variable answer holds and logs requests in received; both are reset before
 * each test. A test sets answer if it needs another one, builds a screen with loginScreen, may
 * type into it and calls _login. By holding an answer back, it can look at the screen or end it
 * while the sign-in is still running.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ApiService } from "../src/api_service";
import type { Navigator } from "../src/platform/navigator";
import { MemoryPreferences } from "../src/platform/preferences";
import { _LoginPageState } from "../src/screens/login/login_page_state";
import type { RouteName } from "../src/services";

interface Answer {
  status: number;
  body: string;
  /** The answer waits for this, so a test can look at the screen while the sign-in runs. */
  hold?: Promise<void>;
}

interface Received {
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let baseUrl: string;
let answer: Answer;
let received: Received[];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", async () => {
      received.push({ headers: request.headers, body: Buffer.concat(chunks).toString("utf8") });
      // Without a hold this continues almost at once. Status and body are read after the wait, so
      // a test must not replace answer while a request is being held.
      await answer.hold;
      response.writeHead(answer.status, { "Content-Type": "application/json" });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system choose a free port. Its number is known only once the server listens,
  // so baseUrl has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const signedIn = JSON.stringify({ token: "t-123", active_store: { store_id: "S-7", name: "Kopi Senja" } });

beforeEach(() => {
  answer = { status: 200, body: signedIn };
  received = [];
});

/**
 * Writes each navigation down as text instead of moving anywhere, so a test can compare both the
 * kind of call and the order.
 */
class RecordingNavigator implements Navigator<RouteName> {
  readonly calls: string[] = [];
  push = (route: RouteName) => void this.calls.push(`push ${route}`);
  replace = (route: RouteName) => void this.calls.push(`replace ${route}`);
  pushAndRemoveAll = (route: RouteName) => void this.calls.push(`pushAndRemoveAll ${route}`);
  pop = () => void this.calls.push("pop");
}

/**
 * The default url is evaluated at each call, so it picks up the baseUrl that beforeAll has set by
 * then.
 */
function loginScreen({ preferences = new MemoryPreferences(), url = baseUrl } = {}) {
  const navigator = new RecordingNavigator();
  const state = new _LoginPageState({
    // The service and the state share one preferences object, so a token put there by a test is
    // within reach of the request.
    createApi: () => new ApiService(url, preferences),
    preferences,
    navigator,
  });
  state.start();
  return { state, preferences, navigator };
}

function typeInto(state: _LoginPageState, staffId: string, password: string) {
  state._staffIdController.text = staffId;
  state._passwordController.text = password;
}

describe("_LoginPageState._login", () => {
  test.each([
    ["padded staff ID", " 1001 ", " secret pw "],
    ["both fields empty", "", ""],
  ])(
    "sends the fields exactly as typed (%s), without an Authorization header",
    async (_case, staffId, password) => {
      // The old token is in storage on purpose: the sign-in request must not carry it.
      const { state } = loginScreen({ preferences: new MemoryPreferences({ auth_token: "left-over" }) });
      typeInto(state, staffId, password);
      await state._login();

      expect(received).toHaveLength(1);
      expect(JSON.parse(received[0]?.body ?? "")).toEqual({ user_id: staffId, password });
      expect(received[0]?.headers.authorization).toBeUndefined();
    },
  );

  test("stores the token, then the store id, and replaces the sign-in screen by the POS screen", async () => {
    const { state, preferences, navigator } = loginScreen();
    typeInto(state, "1001", "pw");
    await state._login();

    expect(preferences.entries()).toEqual([
      ["auth_token", "t-123"],
      ["store_id", "S-7"],
    ]);
    expect(navigator.calls).toEqual(["replace pos"]);
    expect(state._errorMessage).toBeNull();
    expect(state._isLoading).toBe(false);
  });

  // The last column is the exact text, or a pattern where only a part matters. An ApiException
  // reads as "Exception: " plus its message, so the message "Exception: locked" gives the prefix
  // twice, and one of the two must remain.
  test.each([
    [
      "a refusal with a message",
      401,
      '{"message":"Invalid staff ID or password"}',
      "Invalid staff ID or password",
    ],
    ["a refusal without a message", 500, "{}", "Login failed"],
    ["only the first Exception: is cut", 401, '{"message":"Exception: locked"}', "Exception: locked"],
    ["a token that is no text", 200, '{"token":42,"active_store":{"store_id":"S-7"}}', /no text "token"/],
    ["no token", 200, '{"active_store":{"store_id":"S-7"}}', /no text "token"/],
    ["no store id", 200, '{"token":"t","active_store":{"name":"Kopi"}}', /"store_id"/],
    ["a store id that is no text", 200, '{"token":"t","active_store":{"store_id":7}}', /"store_id"/],
    ["an active store that is no object", 200, '{"token":"t","active_store":"S-7"}', /"store_id"/],
    ["an answer that is no JSON", 200, "<html>oops</html>", /^SyntaxError: /],
  ])("shows %s in the error line and stores nothing", async (_case, status, body, shown) => {
    answer = { status, body };
    const { state, preferences, navigator } = loginScreen();
    await state._login();

    if (typeof shown === "string") expect(state._errorMessage).toBe(shown);
    else expect(state._errorMessage).toMatch(shown);
    // Several rows hold a usable token but a bad store id. Storage must be empty for them too, so
    // both values have to be checked before the first is stored.
    expect(preferences.entries()).toEqual([]);
    expect(navigator.calls).toEqual([]);
    expect(state._isLoading).toBe(false);
  });

  test("shows the HTTP client's failure when the server cannot be reached", async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const { state, preferences } = loginScreen({ url });
    await state._login();
    // The class name stays in this text, unlike the "Exception: " prefix of a server's refusal.
    expect(state._errorMessage).toBe("TypeError: fetch failed");
    expect(preferences.entries()).toEqual([]);
  });

  test("a new press hides the last error at once and is busy until the answer comes", async () => {
    answer = { status: 401, body: '{"message":"Wrong password"}' };
    const { state } = loginScreen();
    await state._login();
    expect(state._errorMessage).toBe("Wrong password");

    // A placeholder for the type checker. The promise's executor runs at once and puts the real
    // resolver here.
    let release = () => {};
    answer = { status: 200, body: signedIn, hold: new Promise<void>((resolve) => (release = resolve)) };
    // Not awaited: the next checks look at what _login changes before its first wait, and awaiting
    // it here would hang, as the answer is held until release().
    const pending = state._login();
    expect(state._errorMessage).toBeNull();
    expect(state._isLoading).toBe(true);
    state._staffIdController.text = "still editable";
    expect(state._staffIdController.text).toBe("still editable");

    release();
    await pending;
    expect(state._isLoading).toBe(false);
  });

  test.each([
    ["a refusal", 401, '{"message":"Wrong password"}'],
    ["a sign-in", 200, signedIn],
  ])("changes nothing on screen once the screen is gone, after %s", async (_case, status, body) => {
    let release = () => {};
    answer = { status, body, hold: new Promise<void>((resolve) => (release = resolve)) };
    const { state, navigator } = loginScreen();
    const pending = state._login();
    // Gives the request time to reach the server, so that the screen ends in the middle of the
    // sign-in.
    await new Promise((resolve) => setTimeout(resolve, 20));
    state.end();
    // Taken after end(), so that only a change made by the late answer could make the two versions
    // differ.
    const version = state.getVersion();

    release();
    await pending;
    expect(state.getVersion()).toBe(version);
    expect(state._errorMessage).toBeNull();
    expect(navigator.calls).toEqual([]);
  });

  test("releases its two editable texts when the screen is discarded", () => {
    const { state } = loginScreen();
    state.end();
    expect(state._staffIdController.disposed).toBe(true);
    expect(state._passwordController.disposed).toBe(true);
  });
});
