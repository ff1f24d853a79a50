"use client";

import { m } from "motion/react";
import { useId } from "react";

const PULSE = { scale: [1, 1.1, 1] };

/** A marked test paper whose mistakes march along a dashed path into a shield box. */
export function TestPaperIllustration() {
  const id = useId();
  const border = `${id}-border`;
  const box = `${id}-box`;
  return (
    <svg aria-hidden viewBox="0 0 100 100" className="h-full w-full">
      <defs>
        <linearGradient id={border} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#ef4444" />
          <stop offset="100%" stopColor="#f59e0b" />
        </linearGradient>
        <linearGradient id={box} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0%" stopColor="#86efac" />
          <stop offset="100%" stopColor="#16a34a" />
        </linearGradient>
      </defs>

      <rect
        x="10"
        y="14"
        width="48"
        height="62"
        rx="5"
        fill="white"
        stroke={`url(#${border})`}
        strokeWidth="2.5"
      />
      <rect x="24" y="9" width="20" height="9" rx="3" fill={`url(#${border})`} />
      <circle cx="34" cy="13.5" r="2" fill="#fcd34d" />
      {[
        [30, 32],
        [38, 28],
        [46, 22],
        [54, 16],
      ].map(([y, length]) => (
        <line
          key={y}
          x1="18"
          y1={y}
          x2={18 + length!}
          y2={y}
          stroke="#cbd5e1"
          strokeWidth="3"
          strokeLinecap="round"
        />
      ))}
      <m.g animate={PULSE} transition={{ duration: 1.5, repeat: Infinity }}>
        <path
          d="M27 35 L41 49 M41 35 L27 49"
          stroke="#ef4444"
          strokeWidth="4"
          strokeLinecap="round"
        />
      </m.g>

      <m.path
        d="M58 40 C 76 40, 84 48, 80 60"
        fill="none"
        stroke="#22c55e"
        strokeWidth="2"
        strokeDasharray="4 4"
        strokeLinecap="round"
        initial={{ strokeDashoffset: 0 }}
        animate={{ strokeDashoffset: -16 }}
        transition={{ duration: 1, repeat: Infinity, ease: "linear" }}
      />

      <rect x="72" y="58" width="24" height="24" rx="5" fill="#bbf7d0" opacity="0.5" />
      <rect x="69" y="61" width="24" height="24" rx="5" fill="#bbf7d0" opacity="0.7" />
      <m.g
        animate={{ y: [0, -2, 0] }}
        transition={{ duration: 2, repeat: Infinity, ease: "easeInOut" }}
      >
        <rect x="66" y="64" width="26" height="26" rx="5" fill={`url(#${box})`} />
        <path
          d="M79 68 L87 71 V77 C87 82 83.5 85 79 87 C74.5 85 71 82 71 77 V71 Z"
          fill="#166534"
        />
        <m.path
          d="M75.5 77 L78.3 79.8 L83 74.5"
          fill="none"
          stroke="white"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
          animate={PULSE}
          transition={{ duration: 1.5, delay: 0.5, repeat: Infinity }}
        />
      </m.g>
    </svg>
  );
}
