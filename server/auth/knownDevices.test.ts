import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { openDb } from "../api/testing";
import type { Database } from "../db/index";
import {
  hashDevice,
  isKnownDevice,
  KNOWN_DEVICE_SPAN_MS,
  KNOWN_DEVICES_PER_ACCOUNT,
  rememberDevice,
} from "./knownDevices";

let db: Database;
let counter = 0;
const T0 = Date.parse("2026-03-01T08:00:00Z");

beforeAll(async () => {
  db = await openDb();
});
afterAll(async () => {
  await db.close();
});

/** A new account: its number and id. */
async function account() {
  const phone = `+96478${String(++counter).padStart(8, "0")}`;
  const { rows } = await db.query<{ id: string }>(
    "insert into public.accounts (phone_number) values ($1) returning account_id::text as id",
    [phone],
  );
  return { phone, id: rows[0]!.id };
}

async function storedHashes(accountId: string): Promise<string[]> {
  const { rows } = await db.query<{ device_hash: string }>(
    "select device_hash from public.known_devices where account_id = $1 order by device_hash",
    [accountId],
  );
  return rows.map((r) => r.device_hash);
}

describe("known devices", () => {
  it("keeps a hash of the value only, known for its own account only", async () => {
    const a = await account();
    const b = await account();
    await rememberDevice(db, a.id, hashDevice("device-1"), T0);
    expect(await storedHashes(a.id)).toEqual([hashDevice("device-1")]);
    expect(hashDevice("device-1")).toMatch(/^[0-9a-f]{64}$/);
    expect(await isKnownDevice(db, a.phone, hashDevice("device-1"), T0)).toBe(true);
    expect(await isKnownDevice(db, b.phone, hashDevice("device-1"), T0)).toBe(false);
  });

  it("expires a device after the span without use; each use starts the span again", async () => {
    const { phone, id } = await account();
    const device = hashDevice("device-2");
    await rememberDevice(db, id, device, T0);
    expect(await isKnownDevice(db, phone, device, T0 + KNOWN_DEVICE_SPAN_MS - 1)).toBe(true);
    expect(await isKnownDevice(db, phone, device, T0 + KNOWN_DEVICE_SPAN_MS)).toBe(false);

    await rememberDevice(db, id, device, T0 + KNOWN_DEVICE_SPAN_MS - 1);
    expect(await isKnownDevice(db, phone, device, T0 + 2 * KNOWN_DEVICE_SPAN_MS - 2)).toBe(true);
  });

  it("removes expired rows, whoever's, when any device is remembered", async () => {
    const stale = await account();
    const other = await account();
    await rememberDevice(db, stale.id, hashDevice("old"), T0);
    await rememberDevice(db, other.id, hashDevice("new"), T0 + KNOWN_DEVICE_SPAN_MS);
    expect(await storedHashes(stale.id)).toEqual([]);
    expect(await storedHashes(other.id)).toEqual([hashDevice("new")]);
  });

  it("keeps the most recently used devices up to the cap", async () => {
    const { phone, id } = await account();
    const devices = Array.from({ length: KNOWN_DEVICES_PER_ACCOUNT + 2 }, (_, i) =>
      hashDevice(`device-${i}`),
    );
    for (const [i, d] of devices.entries()) {
      await rememberDevice(db, id, d, T0 + i * 1000);
      // The first device is used again before the last two come: it stays.
      if (i === KNOWN_DEVICES_PER_ACCOUNT - 1)
        await rememberDevice(db, id, devices[0]!, T0 + i * 1000 + 500);
    }
    const now = T0 + devices.length * 1000;
    const known = [];
    for (const d of devices) known.push(await isKnownDevice(db, phone, d, now));
    expect(known).toEqual([true, false, false, ...Array(KNOWN_DEVICES_PER_ACCOUNT - 1).fill(true)]);
    expect(await storedHashes(id)).toHaveLength(KNOWN_DEVICES_PER_ACCOUNT);
  });

  it("goes with its account", async () => {
    const { id } = await account();
    await rememberDevice(db, id, hashDevice("device-3"), T0);
    await db.query("delete from public.accounts where account_id = $1", [id]);
    expect(await storedHashes(id)).toEqual([]);
  });
});
