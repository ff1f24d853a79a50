"use client";

import { m } from "motion/react";
import { useId } from "react";

const BASE = 70;
const BAR_WIDTH = 12;
const BARS = [
  { x: 18, height: 20, opacity: 0.6, delay: 0.2 },
  { x: 36, height: 32, opacity: 0.8, delay: 0.4 },
  { x: 54, height: 46, opacity: 1, delay: 0.6 },
];
/** The middles of the bars' tops, where the line and its dots run. */
const POINTS = BARS.map((b) => ({ x: b.x + BAR_WIDTH / 2, y: BASE - b.height }));
const DOT_DELAYS = [0.9, 1.1, 1.3];

/** Three bars growing, a line drawn through their tops and a star over the last one. */
export function BarChartIllustration() {
  const id = useId();
  const fill = `${id}-bar`;
  const last = POINTS[POINTS.length - 1]!;
  return (
    <svg aria-hidden viewBox="0 0 80 80" className="h-full w-full">
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#10b981" />
          <stop offset="100%" stopColor="#40E0D0" />
        </linearGradient>
      </defs>

      {[30, 50].map((y) => (
        <line
          key={y}
          x1="10"
          y1={y}
          x2="74"
          y2={y}
          stroke="#94a3b8"
          strokeWidth="0.8"
          strokeDasharray="2 2"
          opacity="0.4"
        />
      ))}
      <path
        d="M10 8 V70 H74"
        fill="none"
        stroke="#94a3b8"
        strokeWidth="1.5"
        strokeLinecap="round"
      />

      {BARS.map((bar) => (
        <m.rect
          key={bar.x}
          x={bar.x}
          width={BAR_WIDTH}
          rx="2"
          fill={`url(#${fill})`}
          opacity={bar.opacity}
          initial={{ height: 0, y: BASE }}
          animate={{ height: bar.height, y: BASE - bar.height }}
          transition={{ duration: 0.6, delay: bar.delay }}
        />
      ))}

      <m.path
        d={`M${POINTS.map((p) => `${p.x} ${p.y}`).join(" L")}`}
        fill="none"
        stroke="#047857"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        initial={{ pathLength: 0 }}
        animate={{ pathLength: 1 }}
        transition={{ duration: 0.8, delay: 0.9 }}
      />
      {POINTS.map((p, i) => (
        <m.circle
          key={p.x}
          cx={p.x}
          cy={p.y}
          r="2.5"
          fill="#047857"
          initial={{ scale: 0 }}
          animate={{ scale: 1 }}
          transition={{ delay: DOT_DELAYS[i] }}
        />
      ))}

      <m.path
        d={starPath(last.x, last.y - 12, 6, 2.6)}
        fill="#facc15"
        stroke="#f59e0b"
        strokeWidth="1"
        strokeLinejoin="round"
        animate={{ scale: [1, 1.2, 1], rotate: [0, 10, 0] }}
        transition={{ duration: 2, delay: 1.5, repeat: Infinity }}
      />
    </svg>
  );
}

/** A five-pointed star centred at (cx, cy). */
function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    return `${(cx + r * Math.cos(angle)).toFixed(2)} ${(cy + r * Math.sin(angle)).toFixed(2)}`;
  });
  return `M${points.join(" L")} Z`;
}
