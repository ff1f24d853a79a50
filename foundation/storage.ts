/**
 * Wrapped browser storage: some web views throw on any access (private mode, disabled
 * storage), and the static export runs every module once in Node where there is none.
 * Reads give null and writes do nothing in those cases.
 */

type Area = "local" | "session";

function area(which: Area): Storage | null {
  try {
    if (typeof window === "undefined") return null;
    return which === "local" ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

function makeStore(which: Area) {
  return {
    get(key: string): string | null {
      try {
        return area(which)?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    set(key: string, value: string): boolean {
      try {
        const s = area(which);
        if (!s) return false;
        s.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key: string): void {
      try {
        area(which)?.removeItem(key);
      } catch {
        /* storage unavailable */
      }
    },
    clear(): void {
      try {
        area(which)?.clear();
      } catch {
        /* storage unavailable */
      }
    },
    /** Parses a stored JSON value; anything unreadable is null. */
    getJson(key: string): unknown {
      const raw = this.get(key);
      if (raw === null) return null;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return null;
      }
    },
  };
}

export const local = makeStore("local");
export const session = makeStore("session");
