/**
 * A fake native shell, installed by an init script before the app's scripts run. `@capacitor/core`
 * reads `window.CapacitorCustomPlatform` for the platform and routes every call of a plugin that
 * has a `PluginHeaders` entry to `nativePromise` / `nativeCallback`, so the app runs its native
 * paths with no hook of its own. Each call is noted in `window.__fakeNative.calls`.
 */

/** An answer of a fake plugin method: a value to resolve with, or a rejection. */
export type FakeAnswer = { value: unknown } | { reject: { message: string; code?: string } };

/** Answers by plugin and method name; anything not listed resolves with `undefined`. */
export type FakeAnswers = Record<string, Record<string, FakeAnswer>>;

export interface FakeNativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

export interface FakeNativeOptions {
  platform: "android" | "ios";
  /** Merged over the defaults, method by method. */
  answers?: FakeAnswers;
}

/** Half a second of silence as a WAV file: a recording the page can really play. */
export function silentWavBase64(): string {
  const rate = 8000;
  const samples = rate / 2;
  const buf = Buffer.alloc(44 + samples);
  buf.write("RIFF", 0);
  buf.writeUInt32LE(36 + samples, 4);
  buf.write("WAVEfmt ", 8);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(rate, 24);
  buf.writeUInt32LE(rate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write("data", 36);
  buf.writeUInt32LE(samples, 40);
  buf.fill(128, 44); // 8-bit silence is the midpoint
  return buf.toString("base64");
}

/** Methods each fake plugin offers (the headers the shell would inject) and their default answers. */
export function defaultAnswers(platform: "android" | "ios"): FakeAnswers {
  const ok = { value: undefined };
  return {
    Device: {
      getId: { value: { identifier: `fake-${platform}-device-id` } },
      getInfo: {
        value: {
          platform,
          operatingSystem: platform,
          osVersion: platform === "ios" ? "17.4" : "14",
          model: platform === "ios" ? "iPhone15,2" : "Pixel 7",
          manufacturer: platform === "ios" ? "Apple" : "Google",
          isVirtual: true,
          webViewVersion: "120.0",
        },
      },
      getLanguageCode: { value: { value: "ar" } },
      getBatteryInfo: { value: { batteryLevel: 0.8, isCharging: false } },
    },
    PushNotifications: {
      checkPermissions: { value: { receive: "granted" } },
      requestPermissions: { value: { receive: "granted" } },
      register: ok,
      unregister: ok,
      getDeliveredNotifications: { value: { notifications: [] } },
      removeAllDeliveredNotifications: ok,
      createChannel: ok,
      listChannels: { value: { channels: [] } },
    },
    Haptics: {
      impact: ok,
      notification: ok,
      vibrate: ok,
      selectionStart: ok,
      selectionChanged: ok,
      selectionEnd: ok,
    },
    Browser: { open: ok, close: ok },
    VoiceRecorder: {
      canDeviceVoiceRecord: { value: { value: true } },
      hasAudioRecordingPermission: { value: { value: true } },
      requestAudioRecordingPermission: { value: { value: true } },
      startRecording: { value: { value: true } },
      pauseRecording: { value: { value: true } },
      resumeRecording: { value: { value: true } },
      stopRecording: {
        value: {
          value: { recordDataBase64: silentWavBase64(), mimeType: "audio/wav", msDuration: 500 },
        },
      },
      getCurrentStatus: { value: { status: "NONE" } },
    },
  };
}

export function mergeAnswers(base: FakeAnswers, extra: FakeAnswers = {}): FakeAnswers {
  const out: FakeAnswers = {};
  for (const plugin of new Set([...Object.keys(base), ...Object.keys(extra)])) {
    out[plugin] = { ...base[plugin], ...extra[plugin] };
  }
  return out;
}

/**
 * Runs in the page (serialised by Playwright), so it may use nothing from this module's scope.
 * `window.__fakeNative` lets a test read the calls, change an answer or raise a plugin event.
 */
export function installFakeNativeShell(arg: { platform: string; answers: FakeAnswers }): void {
  type Listener = { plugin: string; eventName: string; callback: (data: unknown) => void };
  const w = window as unknown as Record<string, unknown>;
  const calls: FakeNativeCall[] = [];
  const listeners = new Map<string, Listener>();
  let nextId = 1;
  const answers = arg.answers;

  const answer = (plugin: string, method: string): Promise<unknown> => {
    const a = answers[plugin]?.[method];
    if (a && "reject" in a) {
      const err = Object.assign(
        new Error(a.reject.message),
        a.reject.code ? { code: a.reject.code } : {},
      );
      return Promise.reject(err);
    }
    return Promise.resolve(a ? structuredClone(a.value) : undefined);
  };

  const emit = (plugin: string, eventName: string, data: unknown) => {
    for (const l of listeners.values())
      if (l.plugin === plugin && l.eventName === eventName) l.callback(data);
  };

  w.CapacitorCustomPlatform = { name: arg.platform };
  w.Capacitor = {
    PluginHeaders: Object.keys(answers).map((name) => ({
      name,
      methods: [
        ...Object.keys(answers[name] ?? {}).map((m) => ({ name: m, rtype: "promise" })),
        { name: "addListener", rtype: "callback" },
        { name: "removeListener", rtype: "promise" },
        { name: "removeAllListeners", rtype: "promise" },
      ],
    })),
    convertFileSrc: (src: string) =>
      `${location.origin}/_capacitor_file_${src.replace(/^file:\/\//, "")}`,
    nativePromise(plugin: string, method: string, options: unknown) {
      calls.push({ plugin, method, options });
      if (method === "removeListener") {
        listeners.delete(String((options as { callbackId?: string })?.callbackId));
        return Promise.resolve();
      }
      if (method === "removeAllListeners") {
        for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
        return Promise.resolve();
      }
      const result = answer(plugin, method);
      // A real shell reports the push token after registering.
      if (plugin === "PushNotifications" && method === "register") {
        void result.then(() =>
          setTimeout(() => emit(plugin, "registration", { value: "fake-push-token" }), 0),
        );
      }
      return result;
    },
    nativeCallback(
      plugin: string,
      method: string,
      options: unknown,
      callback: (data: unknown) => void,
    ) {
      calls.push({ plugin, method, options });
      const id = String(nextId++);
      if (method === "addListener") {
        listeners.set(id, {
          plugin,
          eventName: String((options as { eventName?: string })?.eventName),
          callback,
        });
      }
      return id;
    },
  };
  w.__fakeNative = { calls, answers, emit, platform: arg.platform };
}
