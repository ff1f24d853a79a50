/** Stand-ins for the web platform's microphone and media recorder, for the recorder tests. */
import { vi } from "vitest";

export class FakeTrack {
  readyState: "live" | "ended" = "live";
  constructor(public label = "Fake microphone") {}
  /**
   * Arrow function inside a spy: `this` stays the track even when `stop` is passed around, and
   * each track records its own calls.
   */
  stop = vi.fn(() => {
    this.readyState = "ended";
  });
}

export class FakeStream {
  tracks = [new FakeTrack()];
  getTracks() {
    return this.tracks;
  }
}

export class FakeMediaRecorder {
  /**
   * The constructor appends here and nothing in the class empties the list, so a suite has to
   * reset it between tests before it can rely on an index.
   */
  static instances: FakeMediaRecorder[] = [];
  static supported: string[] = ["audio/webm;codecs=opus", "audio/webm"];
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.includes(type);

  state: "inactive" | "recording" | "paused" = "inactive";
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  timeslice: number | undefined;

  constructor(
    public stream: FakeStream,
    public options?: { mimeType?: string },
  ) {
    FakeMediaRecorder.instances.push(this);
  }
  start(timeslice?: number) {
    this.timeslice = timeslice;
    this.state = "recording";
  }
  pause() {
    this.state = "paused";
  }
  resume() {
    this.state = "recording";
  }
  stop() {
    // The state changes first, then a 3-byte chunk, an empty chunk and `onstop` follow
    // synchronously. The handlers are looked up as they are called, so one set to null beforehand
    // gets nothing.
    this.state = "inactive";
    this.ondataavailable?.({ data: new Blob(["abc"]) });
    this.ondataavailable?.({ data: new Blob([]) });
    this.onstop?.();
  }
}

/** A `getUserMedia` whose every call waits until the test settles it. */
export function installMicrophone() {
  const pending: Array<{ resolve: (s: FakeStream) => void; reject: (e: unknown) => void }> = [];
  const getUserMedia = vi.fn(
    () => new Promise<FakeStream>((resolve, reject) => pending.push({ resolve, reject })),
  );
  Object.defineProperty(navigator, "mediaDevices", { value: { getUserMedia }, configurable: true });
  return {
    getUserMedia,
    grant(stream = new FakeStream()) {
      // Settles the oldest open call. With none open, `shift` yields undefined and this throws, so
      // the request has to come before the grant.
      pending.shift()!.resolve(stream);
      return stream;
    },
    refuse(name: string) {
      pending.shift()!.reject(Object.assign(new Error(name), { name }));
    },
  };
}

export function removeMicrophone() {
  Object.defineProperty(navigator, "mediaDevices", { value: undefined, configurable: true });
}
