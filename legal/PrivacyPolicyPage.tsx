"use client";

import { DocumentHeader } from "./DocumentHeader";
import { Closing, P, Rule } from "./documentParts";
import { LegalFrame } from "./LegalFrame";
import { ChangesSection, ContactSection } from "./sharedSections";
import { CollectedData } from "./privacy/CollectedData";
import {
  Children,
  DataSecurity,
  DoNotTrack,
  LegalBases,
  Retention,
  Sharing,
  YourRights,
} from "./privacy/PolicySections";

export const PRIVACY_POLICY_TITLE = "Qarvelo App - Privacy Policy";

/** "/privacy-policy": what Qarvelo collects, where it goes, how long it stays. */
export function PrivacyPolicyPage() {
  return (
    <LegalFrame title={PRIVACY_POLICY_TITLE}>
      <DocumentHeader title="Qarvelo Privacy Policy" withContact />
      <Rule />
      <P>
        This Privacy Policy explains what information Qarvelo, a flashcard study app for students in
        the final year of Iraqi secondary school, collects when you use it on iOS, on Android or in
        a web browser, how that information is used and protected, and the choices you have. By
        using Qarvelo you agree to the practices described here.
      </P>
      <CollectedData />
      <DataSecurity />
      <Sharing />
      <Retention />
      <YourRights />
      <Children />
      <ChangesSection
        number={7}
        title="Changes to This Policy"
        opening="We may change this policy as the app changes."
        reference="this policy"
        noun="policy"
      />
      <LegalBases />
      <DoNotTrack />
      <ContactSection number={10} />
      <Rule />
      <Closing>
        By using Qarvelo, you acknowledge that you have read and understood this Privacy Policy and
        accept it.
      </Closing>
    </LegalFrame>
  );
}
