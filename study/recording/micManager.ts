/**
 * The page's one microphone stream: lent to every web recording, acquired once at a time,
 * released when the page is hidden or unloaded.
 */

type Waiter = { resolve: (stream: MediaStream) => void; reject: (error: unknown) => void };

const CONSTRAINTS: MediaStreamConstraints = {
  audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  video: false,
};

function unsupported(): Error {
  const error = new Error("Microphone capture is not available on this page");
  error.name = "NotSupportedError";
  return error;
}

export class MicManager {
  currentStream: MediaStream | null = null;
  queue: Waiter[] = [];
  isAcquiring = false;
  private listening = false;

  // Installed on first use rather than at module load: the static export runs this module in Node.
  private listenToPage(): void {
    // The flag keeps repeated requests from adding further listeners. Without a window or document
    // it stays false and nothing is registered.
    if (this.listening || typeof window === "undefined" || typeof document === "undefined") return;
    this.listening = true;
    window.addEventListener("beforeunload", () => {
      console.log("[MicManager] Page unloading - releasing microphone");
      this.releaseMicrophone();
    });
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState !== "hidden" && !document.hidden) return;
      console.log("[MicManager] Page hidden - releasing microphone");
      this.releaseMicrophone();
    });
  }

  async requestMicrophone(): Promise<MediaStream> {
    this.listenToPage();
    console.log("[MicManager] Microphone requested");
    if (this.currentStream) {
      // The first track alone decides whether the stream is reusable; a stream without tracks
      // counts as dead.
      const first = this.currentStream.getTracks()[0];
      if (first && first.readyState === "live") {
        console.log("[MicManager] Reusing existing stream");
        return this.currentStream;
      }
      console.log("[MicManager] Existing stream is dead, cleaning up");
      this.releaseMicrophone();
    }
    if (this.isAcquiring) {
      console.log("[MicManager] Another request in progress, queuing...");
      return new Promise<MediaStream>((resolve, reject) => this.queue.push({ resolve, reject }));
    }
    return this.acquireMicrophone();
  }

  async acquireMicrophone(): Promise<MediaStream> {
    // No await lies between the `isAcquiring` check in `requestMicrophone` and this line, so two
    // requests in a row cannot both start an acquisition: the second finds the flag set and
    // queues.
    this.isAcquiring = true;
    console.log("[MicManager] Acquiring microphone...");
    try {
      const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
      // Thrown inside the try, so a page without the API takes the same path as a refusal: flag
      // cleared, waiters rejected, error passed on.
      if (!devices || typeof devices.getUserMedia !== "function") throw unsupported();
      const stream = await devices.getUserMedia(CONSTRAINTS);
      this.currentStream = stream;
      console.log("[MicManager] Microphone acquired successfully");
      this.isAcquiring = false;
      // `splice(0)` empties the queue while handing over its content, so no waiter is settled
      // twice. Stream and flag are already set, so a resumed waiter that asks again gets the held
      // stream.
      for (const waiter of this.queue.splice(0)) {
        console.log("[MicManager] Resolving queued request");
        waiter.resolve(stream);
      }
      return stream;
    } catch (error) {
      console.error("[MicManager] Failed to acquire microphone:", error);
      this.isAcquiring = false;
      for (const waiter of this.queue.splice(0)) waiter.reject(error);
      throw error;
    }
  }

  releaseMicrophone(): void {
    const stream = this.currentStream;
    if (!stream) return;
    console.log("[MicManager] Releasing microphone");
    for (const track of stream.getTracks()) {
      // Stopping the tracks is what ends the capture; dropping the reference alone would not. The
      // stream is shared, so this ends it for every borrower.
      track.stop();
      console.log("[MicManager] Track stopped:", track.label);
    }
    this.currentStream = null;
  }
}

/**
 * One instance for the whole module, so its importers share the same stream, queue and flag.
 */
export const micManager = new MicManager();
