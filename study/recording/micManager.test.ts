/*
 * Checks how one microphone stream is shared, reused, dropped and acquired again. Each test builds
 * its own manager, and where a microphone is needed, a fake `getUserMedia` stays pending until
 * `grant` or `refuse` settles it, so the test decides what happens in between. The request has to
 * come before the grant, because the fake settles calls that are already open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { installMicrophone, removeMicrophone } from "@/study/recording/fakeMedia";
import { MicManager } from "@/study/recording/micManager";

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => removeMicrophone());

describe("MicManager", () => {
  it("gives requests made during one acquisition the same stream", async () => {
    const mic = installMicrophone();
    const manager = new MicManager();
    const first = manager.requestMicrophone();
    const second = manager.requestMicrophone();
    const third = manager.requestMicrophone();
    // The first request runs synchronously up to `getUserMedia`, so one call is open by now and
    // the other two requests wait in the queue. One grant therefore settles all three.
    const stream = mic.grant();
    await expect(Promise.all([first, second, third])).resolves.toEqual([stream, stream, stream]);
    expect(mic.getUserMedia).toHaveBeenCalledTimes(1);
    expect(mic.getUserMedia).toHaveBeenCalledWith({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: false,
    });
    expect(manager.isAcquiring).toBe(false);
    expect(manager.queue).toHaveLength(0);
  });

  it("fails every waiting request with the acquisition's error and can acquire again", async () => {
    const mic = installMicrophone();
    const manager = new MicManager();
    const first = manager.requestMicrophone();
    const second = manager.requestMicrophone();
    mic.refuse("NotAllowedError");
    await expect(first).rejects.toMatchObject({ name: "NotAllowedError" });
    await expect(second).rejects.toMatchObject({ name: "NotAllowedError" });
    expect(manager.isAcquiring).toBe(false);
    expect(manager.queue).toHaveLength(0);

    // Proves that the failure cleared the flag: were `isAcquiring` still true, this request would
    // be queued, no call would be open, and `grant` would throw.
    const again = manager.requestMicrophone();
    const stream = mic.grant();
    await expect(again).resolves.toBe(stream);
  });

  it("settles its flag and queue when the page has no media devices", async () => {
    removeMicrophone();
    const manager = new MicManager();
    await expect(manager.requestMicrophone()).rejects.toMatchObject({ name: "NotSupportedError" });
    expect(manager.isAcquiring).toBe(false);
    expect(manager.queue).toHaveLength(0);
  });

  it("reuses a live stream, and acquires anew once the page was hidden", async () => {
    const mic = installMicrophone();
    const manager = new MicManager();
    const request = manager.requestMicrophone();
    const stream = mic.grant();
    await request;
    await expect(manager.requestMicrophone()).resolves.toBe(stream);
    expect(mic.getUserMedia).toHaveBeenCalledTimes(1);

    // The listener reads `visibilityState` when the event arrives, so the getter has to be
    // replaced before the dispatch.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    expect(stream.tracks[0].stop).toHaveBeenCalled();
    expect(manager.currentStream).toBeNull();

    const next = manager.requestMicrophone();
    const fresh = mic.grant();
    await expect(next).resolves.toBe(fresh);
  });

  it("drops a held stream whose track has ended", async () => {
    const mic = installMicrophone();
    const manager = new MicManager();
    const request = manager.requestMicrophone();
    const stream = mic.grant();
    await request;
    // Ends the track without calling `stop`, so the manager still holds the stream and has to
    // notice its state at the next request.
    stream.tracks[0].readyState = "ended";
    const next = manager.requestMicrophone();
    const fresh = mic.grant();
    await expect(next).resolves.toBe(fresh);
    expect(mic.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it("does not touch the page until it is first asked", () => {
    const add = vi.spyOn(window, "addEventListener");
    // The spy is in place before construction, so a listener added by the constructor would be
    // counted.
    new MicManager();
    expect(add).not.toHaveBeenCalled();
  });
});
