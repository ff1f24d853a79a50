import type { Metadata } from "next";
import type { ReactNode } from "react";
import "@fontsource/cairo/arabic-400.css";
import "@fontsource/cairo/arabic-700.css";
import "@fontsource/inter/latin-400.css";
import "./globals.css";

export const metadata: Metadata = {
  title: "قارفيلو - Qarvelo",
};

export default function RootLayout({ children }: { children: ReactNode }) {
  return (
    <html lang="ar" dir="rtl">
      <body>{children}</body>
    </html>
  );
}
