/** The demo staff member the journeys sign in as; the server is started with these. */
export const DEMO_STAFF_ID = "1001";
export const DEMO_PASSWORD = "journey-demo-password";

/**
 * The journeys' own server port. Picked once by the runner and handed to its workers through the
 * environment, so that two people running journeys on one machine do not meet on one port.
 */
export function journeyPort(): number {
  process.env.PELLOMA_JOURNEY_PORT ??= String(20000 + Math.floor(Math.random() * 20000));
  return Number(process.env.PELLOMA_JOURNEY_PORT);
}
