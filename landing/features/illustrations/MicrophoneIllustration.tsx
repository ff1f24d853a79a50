"use client";

import { m } from "motion/react";
import { useId } from "react";

const RING = { r: [32, 42, 32], opacity: [0.3, 0, 0.3] };

/** A microphone whose head bobs, with two rings swelling out of it. */
export function MicrophoneIllustration() {
  const id = useId();
  const head = `${id}-head`;
  const stand = `${id}-stand`;
  return (
    <svg aria-hidden viewBox="0 0 100 100" className="h-full w-full">
      <defs>
        <linearGradient id={head} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#a5f3fc" />
          <stop offset="100%" stopColor="#0ea5e9" />
        </linearGradient>
        <linearGradient id={stand} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0%" stopColor="#0284c7" />
          <stop offset="100%" stopColor="#075985" />
        </linearGradient>
      </defs>

      {[0, 0.6].map((delay) => (
        <m.circle
          key={delay}
          cx="50"
          cy="38"
          r="32"
          fill="none"
          stroke="#67e8f9"
          strokeWidth="2"
          initial={{ r: 32, opacity: 0.3 }}
          animate={RING}
          transition={{ duration: 2, delay, repeat: Infinity, ease: "easeOut" }}
        />
      ))}

      <path
        d="M24 44 v4 a26 26 0 0 0 52 0 v-4"
        fill="none"
        stroke={`url(#${stand})`}
        strokeWidth="4"
        strokeLinecap="round"
      />
      <rect x="47.5" y="74" width="5" height="11" fill={`url(#${stand})`} />
      <rect x="33" y="85" width="34" height="5" rx="2.5" fill={`url(#${stand})`} />

      <m.g
        animate={{ y: [0, -2, 0] }}
        transition={{ duration: 1.5, repeat: Infinity, ease: "easeInOut" }}
      >
        <rect x="32" y="13" width="36" height="50" rx="18" fill={`url(#${head})`} />
        <ellipse cx="42" cy="26" rx="4" ry="7" fill="white" opacity="0.35" />
        {[44, 50, 56].map((y) => (
          <line
            key={y}
            x1="38"
            y1={y}
            x2="62"
            y2={y}
            stroke="white"
            strokeWidth="1.5"
            strokeLinecap="round"
            opacity="0.35"
          />
        ))}
      </m.g>

      <path
        d="M82 10 l1.6 4.4 l4.4 1.6 l-4.4 1.6 l-1.6 4.4 l-1.6 -4.4 l-4.4 -1.6 l4.4 -1.6 z"
        fill="white"
        stroke="#a5f3fc"
        strokeWidth="0.6"
      />
    </svg>
  );
}
