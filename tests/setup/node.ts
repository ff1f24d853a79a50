import { WebSocket } from "ws";

// The database client insists on a global WebSocket even though this app never opens one.
if (!("WebSocket" in globalThis)) {
  (globalThis as unknown as { WebSocket: unknown }).WebSocket = WebSocket;
}
