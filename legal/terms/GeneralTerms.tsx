import { Item, List, P, Section } from "../documentParts";

export function Severability() {
  return (
    <Section number={10} title="Severability">
      <P>
        If a court or arbitrator finds any part of these Terms invalid or unenforceable, that part
        is limited as little as possible, and the rest of the Terms stays in full force.
      </P>
    </Section>
  );
}

export function EntireAgreement() {
  return (
    <Section number={11} title="Entire Agreement">
      <P>
        These Terms and the Privacy Policy are the whole agreement between you and us about Qarvelo,
        and replace anything agreed before about the same subject.
      </P>
    </Section>
  );
}

export function Waiver() {
  return (
    <Section number={12} title="Waiver">
      <P>
        If we do not enforce a right or a provision of these Terms at once, we have not given it up,
        and we may still enforce it later.
      </P>
    </Section>
  );
}

export function Assignment() {
  return (
    <Section number={13} title="Assignment">
      <P>
        You may not transfer your account or your rights under these Terms to anyone else. We may
        transfer ours, for example to a new owner of the app, and these Terms then bind that owner.
      </P>
    </Section>
  );
}

export function OtherServices() {
  return (
    <Section number={14} title="Third-Party Services">
      <P>
        Qarvelo uses or links to services run by others: the iOS App Store, from which the iOS app
        is installed; Supabase, our hosted database service; the messenger on which we offer
        support; and OneSignal, our push service.
      </P>
      <List>
        <li>
          Each of these services has its own terms and privacy policy, which apply when you use it.
        </li>
        <li>
          We do not control these services and are not responsible for their content or actions.
        </li>
        <li>An outage or change of one of them can affect parts of Qarvelo.</li>
      </List>
      <P>
        Your use of a third-party service is between you and its provider, and at your own risk.
      </P>
    </Section>
  );
}

export function AppleTerms() {
  return (
    <Section number={16} title="Additional Terms for Apple Devices">
      <P>If you installed Qarvelo from Apple&apos;s App Store, these terms also apply:</P>
      <List>
        <Item label="Acknowledgement">
          These Terms are between you and the developer, not Apple. The developer, not Apple, is
          responsible for Qarvelo and its content.
        </Item>
        <Item label="Scope of license">
          Your license is limited to using Qarvelo on Apple devices that you own or control, as the
          usage rules of Apple&apos;s App Store terms allow.
        </Item>
        <Item label="Maintenance and support">
          The developer alone provides maintenance and support for Qarvelo; Apple has no duty to
          provide any.
        </Item>
        <Item label="Warranty">
          Where a warranty applies and Qarvelo fails to meet it, you may tell Apple, and Apple will
          refund the price you paid for the app, if any. Apple has no other warranty obligation for
          Qarvelo.
        </Item>
        <Item label="Product claims">
          The developer, not Apple, is responsible for any claim about Qarvelo, including product
          liability claims, claims that it fails to meet a legal or regulatory requirement, and
          claims under consumer protection or similar laws.
        </Item>
        <Item label="Intellectual property">
          If someone claims that Qarvelo or your use of it infringes their intellectual property,
          the developer, not Apple, is responsible for investigating, defending and settling that
          claim.
        </Item>
        <Item label="Legal compliance">
          You confirm that you are not in a country under a United States government embargo, and
          that you are not on any United States government list of prohibited or restricted parties.
        </Item>
        <Item label="Third-party beneficiary">
          Apple and its subsidiaries are third-party beneficiaries of these Terms, and once you
          accept them, Apple may enforce them against you.
        </Item>
      </List>
    </Section>
  );
}
