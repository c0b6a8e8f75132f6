// The ceiling for a route: bare Fastify answering the same JSON from memory, nothing in between.
import { readFileSync } from "node:fs";
import Fastify from "fastify";

const answers = JSON.parse(readFileSync(process.env.BARE_ANSWERS_FILE as string, "utf8")) as {
  products: unknown;
  orders: unknown;
  order: unknown;
};

const app = Fastify({ logger: false });
app.get("/products", async () => answers.products);
app.get("/orders", async () => answers.orders);
app.post("/orders", async (_request, reply) => reply.status(201).send(answers.order));
const url = await app.listen({ port: Number(process.env.PORT), host: "127.0.0.1" });
// The line the shop server prints when it is up, which the benchmark waits for.
process.stdout.write(`Bare Fastify is serving the API at ${url}/api\n`);
