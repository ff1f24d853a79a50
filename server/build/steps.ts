/**
 * Work that belongs to every export build, whichever path starts it (`npm run build`,
 * `npm start`, the browser tests): steps before `next build` write files it then copies from
 * `public/`; steps after it finish the export in place.
 */

import { downloadPageStep } from "./downloadPage";
import { precompressStep } from "./precompress";
import { SERVICE_WORKER_OUTPUT, serviceWorkerStep } from "./serviceWorker";

export interface ExportStepContext {
  /** The repository root. */
  readonly root: string;
  /** Where the finished export lands (`out/` or the build directory's own). */
  readonly exportDir: string;
  /** The `NEXT_PUBLIC_*` build settings of this build. */
  readonly settings: Readonly<Record<string, string>>;
  readonly log: (line: string) => void;
}

export interface ExportStep {
  /** Shown when the step fails. */
  readonly name: string;
  run(ctx: ExportStepContext): Promise<void>;
}

/** Run before `next build`, in this order. */
export const BEFORE_NEXT_BUILD: readonly ExportStep[] = [serviceWorkerStep];

/** Run on the finished export, in this order. */
/** Run on the finished export, in this order; precompression last, so it covers every file. */
export const AFTER_NEXT_BUILD: readonly ExportStep[] = [downloadPageStep, precompressStep];

/**
 * Files the steps write into the sources. They are derived from other sources, so they are
 * kept out of the build fingerprint (writing one must not make the next start rebuild).
 */
export const GENERATED_SOURCE_FILES: readonly string[] = [SERVICE_WORKER_OUTPUT];

export async function runSteps(
  steps: readonly ExportStep[],
  ctx: ExportStepContext,
): Promise<void> {
  for (const step of steps) {
    try {
      await step.run(ctx);
    } catch (err) {
      throw new Error(
        `[build] ${step.name} failed: ${err instanceof Error ? err.message : String(err)}`,
      );
    }
  }
}
