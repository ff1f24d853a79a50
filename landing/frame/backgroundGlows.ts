import type { CSSProperties } from "react";

export interface Glow {
  /** px */
  diameter: number;
  /** The radial fill, from the centre colour to transparency at 70 %. */
  fill: string;
  /** Where the circle's box stands in the fixed layer. */
  place: CSSProperties;
  /** The displaced state: px, or a percentage of the glow's own width. */
  x: number | string;
  y: number;
  scale: number;
  /** Seconds. */
  period: number;
  delay: number;
}

const fade = (stops: string) => `radial-gradient(circle, ${stops}, transparent 70%)`;

export const BACKGROUND_GLOWS: readonly Glow[] = [
  {
    diameter: 600,
    fill: fade("rgba(64, 224, 208, 0.15) 0%"),
    place: { top: -200, left: -200 },
    x: 50,
    y: 30,
    scale: 1.1,
    period: 15,
    delay: 0,
  },
  {
    diameter: 500,
    fill: fade("rgba(74, 144, 226, 0.12) 0%"),
    place: { top: "10%", right: -150 },
    x: -40,
    y: 60,
    scale: 1.15,
    period: 18,
    delay: 2,
  },
  {
    diameter: 400,
    fill: fade("rgba(16, 185, 129, 0.1) 0%"),
    place: { top: "40%", left: -100 },
    x: 70,
    y: -40,
    scale: 1.2,
    period: 20,
    delay: 4,
  },
  {
    diameter: 550,
    fill: fade("rgba(139, 92, 246, 0.08) 0%"),
    place: { bottom: "10%", right: -200 },
    x: -60,
    y: -50,
    scale: 1.1,
    period: 22,
    delay: 1,
  },
  {
    diameter: 300,
    fill: fade("rgba(64, 224, 208, 0.08) 0%, rgba(74, 144, 226, 0.05) 50%"),
    place: { top: "60%", left: "calc(50% - 150px)" },
    x: "10%",
    y: 80,
    scale: 1.3,
    period: 25,
    delay: 3,
  },
];
