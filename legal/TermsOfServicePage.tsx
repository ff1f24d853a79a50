"use client";

import { DocumentHeader } from "./DocumentHeader";
import { Closing, P, Rule } from "./documentParts";
import { LegalFrame } from "./LegalFrame";
import { ChangesSection, ContactSection } from "./sharedSections";
import {
  AppleTerms,
  Assignment,
  EntireAgreement,
  OtherServices,
  Severability,
  Waiver,
} from "./terms/GeneralTerms";
import { Disclaimers, Disputes, ForceMajeure, Indemnification } from "./terms/LiabilityAndDisputes";
import {
  AcceptanceAndEligibility,
  AccountTermination,
  IntellectualProperty,
  UseOfService,
} from "./terms/UseAndOwnership";

export const TERMS_OF_SERVICE_TITLE = "Qarvelo App - Terms of Service";

/** "/terms-of-service": the rules for using Qarvelo. */
export function TermsOfServicePage() {
  return (
    <LegalFrame title={TERMS_OF_SERVICE_TITLE}>
      <DocumentHeader title="Qarvelo Terms of Service" />
      <Rule />
      <P>
        These Terms of Service set the rules for using Qarvelo, a flashcard study app for students
        in the final year of Iraqi secondary school, on iOS, on Android and in a web browser. Please
        read them carefully: they form a binding agreement between you and the developer of Qarvelo.
      </P>
      <AcceptanceAndEligibility />
      <UseOfService />
      <IntellectualProperty />
      <AccountTermination />
      <Disclaimers />
      <Indemnification />
      <Disputes />
      <ForceMajeure />
      <ChangesSection
        number={9}
        title="Changes to These Terms"
        opening="We may change these Terms as the app and the law change."
        reference="these Terms"
        noun="Terms"
      />
      <Severability />
      <EntireAgreement />
      <Waiver />
      <Assignment />
      <OtherServices />
      <ContactSection number={15} />
      <AppleTerms />
      <Rule />
      <Closing>
        By using Qarvelo, you acknowledge that you have read and understood these Terms of Service
        and agree to be bound by them.
      </Closing>
    </LegalFrame>
  );
}
