import type { NextConfig } from "next";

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
};

export default nextConfig;
