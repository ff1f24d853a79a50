import type { ReactNode } from "react";

import { DOCUMENT_DATE, DocumentTitle, HeaderLine, Labelled, operator } from "./documentParts";

/** Title, dates and developer, and (in the privacy policy) the contact line. */
export function DocumentHeader({ title, withContact }: { title: string; withContact?: boolean }) {
  let contact: ReactNode = null;
  if (withContact)
    contact = (
      <HeaderLine>
        <Labelled label="Contact">
          {operator.email} · Messenger support: {operator.messenger}
        </Labelled>
      </HeaderLine>
    );
  return (
    <header>
      <DocumentTitle>{title}</DocumentTitle>
      <HeaderLine>
        <strong>Effective Date: {DOCUMENT_DATE}</strong>
      </HeaderLine>
      <HeaderLine>
        <strong>Last Updated: {DOCUMENT_DATE}</strong>
      </HeaderLine>
      <HeaderLine>
        <Labelled label="Developer">{operator.developer}, an individual developer</Labelled>
      </HeaderLine>
      {contact}
    </header>
  );
}
