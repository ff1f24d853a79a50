import "@fontsource/cairo/arabic-400.css";
import "@fontsource/cairo/arabic-600.css";
import "@fontsource/cairo/arabic-700.css";
import "@fontsource/cairo/latin-400.css";
import "@fontsource/cairo/latin-700.css";
import "@fontsource/inter/latin-400.css";
import "@fontsource/inter/latin-600.css";
import type { Metadata, Viewport } from "next";
import type { ReactNode } from "react";

import { APP_VERSION } from "@/foundation/config";
import { AppLayout } from "@/foundation/shell/AppLayout";
import { AppVersionChecker } from "@/foundation/shell/AppVersionChecker";
import { AuthGuard } from "@/foundation/shell/AuthGuard";
import { ServiceWorkerRegistration } from "@/foundation/shell/ServiceWorkerRegistration";
import { UpdatePopup } from "@/foundation/shell/UpdatePopup";

import "./globals.css";

const title = "قارفيلو - Qarvelo";
const description = "Flashcard study app for Arabic-speaking students";

export const metadata: Metadata = {
  title,
  description,
  openGraph: { title, description, locale: "ar_SA", alternateLocale: ["en_US"], type: "website" },
  twitter: { card: "summary_large_image", title, description },
  icons: { icon: "/favicon.ico", apple: "/icon-192x192.png" },
  appleWebApp: { capable: true, title, statusBarStyle: "default" },
  // The framework writes only the standard mark; iOS web views still read their own.
  other: { "apple-mobile-web-app-capable": "yes" },
  formatDetection: { telephone: false, email: false, address: false },
};

export const viewport: Viewport = {
  width: "device-width",
  initialScale: 1,
  maximumScale: 1,
  userScalable: false,
  viewportFit: "cover",
  themeColor: "#ffffff",
};

export default function RootLayout({ children }: { children: ReactNode }) {
  return (
    <html lang="ar" dir="rtl">
      <head>
        {/* Fonts are served from our own origin, so there is no font service to preconnect to. */}
        <link rel="manifest" href="/manifest.json" crossOrigin="use-credentials" />
      </head>
      <body>
        <AppLayout>
          <ServiceWorkerRegistration />
          <AuthGuard>{children}</AuthGuard>
          <AppVersionChecker version={APP_VERSION} />
          <UpdatePopup />
        </AppLayout>
      </body>
    </html>
  );
}
