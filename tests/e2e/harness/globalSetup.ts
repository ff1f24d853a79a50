import type { TestProject } from "vitest/node";

import { buildE2EExport } from "./build";

declare module "vitest" {
  export interface ProvidedContext {
    /** The export directory built for this run. */
    e2eExportDir: string;
  }
}

/** One build per run, before any test file starts its own server. */
export default async function setup(project: TestProject): Promise<void> {
  project.provide("e2eExportDir", await buildE2EExport());
}
