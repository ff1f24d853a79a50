// A PostgreSQL server that goes down or is starting up: the stand-ins answer 503, not 500. The
// server here is a fake that speaks just enough of the wire protocol to accept a connection,
// answer a query, or refuse a connection the way a starting server does.
import { createServer, type Server, type Socket } from "node:net";

import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";

import { TEST_ADMIN, TEST_SECRET } from "../api/testing";
import { createApp, listen } from "../app";
import { type Database, openDatabase } from "./index";

type Mode = "up" | "starting";

function message(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(5);
  head.write(type, 0, "latin1");
  head.writeInt32BE(body.length + 4, 1);
  return Buffer.concat([head, body]);
}

const int32 = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
};
const AUTH_OK = message("R", int32(0));
const READY = message("Z", Buffer.from("I"));
const STARTING_UP = message(
  "E",
  Buffer.from("SFATAL\0C57P03\0Mthe database system is starting up\0\0", "latin1"),
);

/** Answers every simple or extended query with an empty result. */
function fakePostgres(getMode: () => Mode) {
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
    socket.on("error", () => undefined);
    let buffered = Buffer.alloc(0);
    let started = false;
    socket.on("data", (chunk: Buffer) => {
      buffered = Buffer.concat([buffered, chunk]);
      for (;;) {
        if (!started) {
          if (buffered.length < 4) return;
          const len = buffered.readInt32BE(0);
          if (buffered.length < len) return;
          buffered = buffered.subarray(len);
          started = true;
          if (getMode() === "starting") {
            socket.end(STARTING_UP);
            return;
          }
          socket.write(Buffer.concat([AUTH_OK, READY]));
          continue;
        }
        if (buffered.length < 5) return;
        const type = String.fromCharCode(buffered[0]!);
        const len = buffered.readInt32BE(1);
        if (buffered.length < len + 1) return;
        buffered = buffered.subarray(len + 1);
        if (type === "Q") socket.write(Buffer.concat([message("I", Buffer.alloc(0)), READY]));
        else if (type === "S") socket.write(READY);
        else if (type === "X") socket.end();
      }
    });
  });
  return { server, sockets };
}

let mode: Mode = "up";
const fake = fakePostgres(() => mode);
let url: string;
let db: Database;
let origin: string;

beforeAll(async () => {
  await new Promise<void>((r) => fake.server.listen(0, "127.0.0.1", r));
  const port = (fake.server.address() as { port: number }).port;
  url = `postgres://qarvelo@127.0.0.1:${port}/qarvelo`;
  db = await openDatabase({ url, requestTimeoutMs: 2000 });
  const app = createApp({
    db,
    signingSecret: TEST_SECRET,
    adminUsername: TEST_ADMIN.username,
    adminPassword: TEST_ADMIN.password,
  });
  origin = await listen(app, 0);
});
afterAll(async () => {
  await db.close().catch(() => undefined);
  fake.server.close();
});

/** What the two stand-ins answer a request each needing the database. */
async function statuses(): Promise<[number, number]> {
  const api = await fetch(`${origin}/api/v2/auth/check-user/`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ phoneNumber: "+9647700000001" }),
  });
  const rest = await fetch(`${origin}/rest/v1/user_activity?select=minutes_studied`);
  return [api.status, rest.status];
}

describe("PostgreSQL unavailable", () => {
  it("answers 503 from both stand-ins while the server is starting up", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    mode = "starting";
    for (const s of fake.sockets) s.destroy();
    expect(await statuses()).toEqual([503, 503]);
  });

  it("answers 503 from both stand-ins while the server is down", async () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await new Promise<void>((r) => {
      fake.server.close(() => r());
      for (const s of fake.sockets) s.destroy();
    });
    const [api, rest] = await statuses();
    expect([api, rest]).toEqual([503, 503]);
    const body = await (
      await fetch(`${origin}/api/v2/auth/check-user/`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ phoneNumber: "+9647700000001" }),
      })
    ).json();
    expect(body).toMatchObject({ success: false, error: expect.stringMatching(/[\u0600-\u06FF]/) });
  });

  it("refuses to start against a server that is not there, as unavailable", async () => {
    await expect(openDatabase({ url, requestTimeoutMs: 2000 })).rejects.toMatchObject({
      name: "DatabaseUnavailableError",
    });
  });
});
