import type { NextConfig } from "next";

// Read here, at build time, and handed to the code as a constant: no bundle imports package.json.
import packageJson from "./package.json" with { type: "json" };

const nextConfig: NextConfig = {
  output: "export",
  // The browser tests build into a directory of their own so they never race a developer build.
  distDir: process.env.NEXT_DIST_DIR || ".next",
  trailingSlash: true,
  images: { unoptimized: true },
  // The browser tests' build sets this: `npm test` has type-checked the tree just before.
  typescript: { ignoreBuildErrors: process.env.NEXT_SKIP_TYPECHECK === "1" },
  reactStrictMode: true,
  poweredByHeader: false,
  compiler: { define: { __APP_VERSION__: packageJson.version } },
  // A first load fetches fewer, larger chunks: on a phone each request costs a round trip, more
  // than the few KB a later page may fetch twice.
  experimental: { turbopackChunking: { minChunkSize: 40_000 } },
};

export default nextConfig;
