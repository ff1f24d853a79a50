import type { ReactNode } from "react";

import { config } from "@/foundation/config";

/** Both documents take effect and were last changed on this day. */
export const DOCUMENT_DATE = "November 7, 2025";

/** The operator's details, from the build settings (never written into the documents). */
export const operator = {
  developer: config.developerName,
  email: config.supportEmail,
  messenger: config.supportMessenger,
} as const;

export function DocumentTitle({ children }: { children: ReactNode }) {
  return (
    <h1 className="mb-4 border-b-2 border-slate-300 pb-2 text-[2em] leading-tight font-bold text-slate-900">
      {children}
    </h1>
  );
}

/** "Label: value" with the label in bold, as the header lines and many list items read. */
export function Labelled({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <>
      <strong className="font-bold text-slate-900">{label}:</strong>
      {children === undefined ? null : <> {children}</>}
    </>
  );
}

export function HeaderLine({ children }: { children: ReactNode }) {
  return <p className="my-1">{children}</p>;
}

export function Rule() {
  return <hr className="my-8 border-t border-slate-300" />;
}

export function Section({
  number,
  title,
  children,
}: {
  number: number;
  title: string;
  children: ReactNode;
}) {
  return (
    <section className="mt-10">
      <h2 className="mb-3 text-[1.5em] leading-snug font-semibold text-slate-900">
        {number}. {title}
      </h2>
      {children}
    </section>
  );
}

/** `mark` is "A." in the privacy policy and "1.2" in the terms; an unmarked subsection has none. */
export function Subsection({
  mark,
  title,
  children,
}: {
  mark?: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <div className="mt-6">
      <h3 className="mb-2 text-[1.2em] leading-snug font-semibold text-slate-900">
        {mark ? `${mark} ` : ""}
        {title}
      </h3>
      {children}
    </div>
  );
}

export function P({ children, className }: { children: ReactNode; className?: string }) {
  return <p className={`my-3 ${className ?? ""}`}>{children}</p>;
}

export function List({ children }: { children: ReactNode }) {
  return <ul className="my-3 list-disc space-y-1.5 pl-7 [&_ul]:my-1.5">{children}</ul>;
}

/** A list item, optionally opening with a bold label. */
export function Item({ label, children }: { label?: string; children: ReactNode }) {
  return <li>{label ? <Labelled label={label}>{children}</Labelled> : children}</li>;
}

export function Table({ head, rows }: { head: readonly string[]; rows: readonly ReactNode[][] }) {
  return (
    <div className="my-4 overflow-x-auto">
      <table className="w-full border-collapse text-[0.9em]">
        <thead>
          <tr>
            {head.map((cell) => (
              <th
                key={cell}
                scope="col"
                className="border border-slate-300 bg-slate-100 px-3 py-2 text-left font-semibold text-slate-900"
              >
                {cell}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, r) => (
            <tr key={r}>
              {row.map((cell, c) => (
                <td key={c} className="border border-slate-300 px-3 py-2 align-top">
                  {cell}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** Opens in a new tab or window that gets neither this page as its opener nor its address. */
export function ExternalLink({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      className="break-words text-blue-700 underline underline-offset-2 hover:text-blue-900"
    >
      {children}
    </a>
  );
}

/** An Arabic control name quoted in the English text, kept right to left on its own. */
export function ArabicLabel({ children }: { children: string }) {
  return (
    <>
      &ldquo;
      <bdi lang="ar" dir="rtl">
        {children}
      </bdi>
      &rdquo;
    </>
  );
}

export function Closing({ children }: { children: ReactNode }) {
  return <p className="my-3 italic">{children}</p>;
}
