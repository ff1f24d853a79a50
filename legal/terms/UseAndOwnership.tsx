import { ArabicLabel, Item, List, operator, P, Section, Subsection } from "../documentParts";

export function AcceptanceAndEligibility() {
  return (
    <Section number={1} title="Acceptance and Eligibility">
      <Subsection mark="1.1" title="Acceptance of Terms">
        <P>
          By creating an account or using Qarvelo, you agree to these Terms of Service and to our
          Privacy Policy. If you do not agree, do not use the app.
        </P>
      </Subsection>
      <Subsection mark="1.2" title="Minimum Age">
        <P>
          You must be at least 18 years old to use Qarvelo, or between 13 and 17 with the consent of
          a parent or guardian, who then accepts these Terms on your behalf. Qarvelo is not meant
          for children under 13.
        </P>
      </Subsection>
      <Subsection mark="1.3" title="Account Security">
        <P>Your account is tied to your phone number and your password. You agree to:</P>
        <List>
          <Item label="Keep your password secret">and not share it with anyone.</Item>
          <Item label="Choose a password of your own">
            of at least six characters that you do not use elsewhere.
          </Item>
          <Item label="Log out on shared devices">
            through Settings when you have used someone else&apos;s device.
          </Item>
          <Item label="Tell us at once">
            if you believe someone else has used your account (Section 15).
          </Item>
          <Item label="Take responsibility">for everything done through your account.</Item>
        </List>
      </Subsection>
      <Subsection mark="1.4" title="No Shared Accounts">
        <P>
          An account belongs to one student. Do not let others use it: your weak cards, statistics
          and streak are built from your own answers and would stop meaning anything.
        </P>
      </Subsection>
    </Section>
  );
}

export function UseOfService() {
  return (
    <Section number={2} title="Use of the Service">
      <Subsection mark="2.1" title="License Grant">
        <P>
          While you keep to these Terms, we give you a personal, non-commercial, non-exclusive,
          non-transferable and revocable license to install and use Qarvelo for your own study.
        </P>
      </Subsection>
      <Subsection mark="2.2" title="Service Availability">
        <P>We work to keep Qarvelo available, but we cannot promise that it always is:</P>
        <List>
          <Item label="Connection">
            Signing in, loading cards and saving progress need an internet connection.
          </Item>
          <Item label="Maintenance">The service may pause for updates and repairs.</Item>
          <Item label="Changes">
            We may add, change or remove features, subjects and cards at any time.
          </Item>
          <Item label="Outside services">
            The app depends on outside services (Section 14), whose outages we do not control.
          </Item>
        </List>
        <P>
          We are not liable for any loss caused by the service being unavailable, slow or
          interrupted.
        </P>
      </Subsection>
      <Subsection mark="2.3" title="Prohibited Conduct">
        <P>When you use Qarvelo, you must not:</P>
        <List>
          <li>break any law that applies to you or to the app;</li>
          <li>sign up with a phone number that is not yours;</li>
          <li>use another student&apos;s account, or try to;</li>
          <li>try to reach data of other students or parts of the service not meant for you;</li>
          <li>probe, scan or test the service for weaknesses, or get around its security;</li>
          <li>overload the service, or send it automated requests beyond normal study use;</li>
          <li>copy, scrape or collect the cards or other content in bulk;</li>
          <li>sell, rent or publish the app or its content;</li>
          <li>copy, modify, decompile or reverse-engineer the app, except where law allows;</li>
          <li>use the app to build a competing product;</li>
          <li>upload or send anything harmful, such as malware;</li>
          <li>harass, impersonate or mislead the developer or other people.</li>
        </List>
        <P>
          If you do any of these, we may suspend or delete your account (Section 4.2) and take the
          steps the law allows.
        </P>
      </Subsection>
    </Section>
  );
}

export function IntellectualProperty() {
  return (
    <Section number={3} title="Intellectual Property">
      <Subsection mark="3.1" title="Ownership of Content">
        <P>
          The app, its design and code, and its study content (the cards, questions, model answers
          and explanations) belong to {operator.developer} or to those who licensed them to us, and
          are protected by copyright and other laws.
        </P>
      </Subsection>
      <Subsection mark="3.2" title="Limited License to View">
        <P>You may view the study content inside the app for your own study. You may not:</P>
        <List>
          <li>copy, print or publish the cards outside the app;</li>
          <li>share the content with others, or put it on any website, group or channel;</li>
          <li>sell, license or otherwise make money from the content;</li>
          <li>remove or hide any notice of ownership.</li>
        </List>
      </Subsection>
      <Subsection mark="3.3" title="Your Data">
        <P>
          Your ratings, progress and profile remain yours. You allow us to store and process them
          only to provide the app to you, as the Privacy Policy describes.
        </P>
      </Subsection>
      <Subsection mark="3.4" title="Trademarks">
        <P>
          The Qarvelo name and logo are our trademarks. You may not use them without our written
          permission.
        </P>
      </Subsection>
    </Section>
  );
}

export function AccountTermination() {
  return (
    <Section number={4} title="Account Termination">
      <Subsection mark="4.1" title="By You">
        <P>You may end your account at any time:</P>
        <List>
          <Item label="In the app">
            the Settings tab (<ArabicLabel>الإعدادات</ArabicLabel>), then{" "}
            <ArabicLabel>حذف الحساب</ArabicLabel> (Delete Account), then confirm.
          </Item>
          <Item label="By e-mail">Write to {operator.email} and ask us to delete it.</Item>
        </List>
        <P>
          Deleting your account removes everything tied to it (your profile, ratings, weak cards,
          statistics, study time and streak) permanently. It cannot be undone, and a new account
          starts from nothing.
        </P>
      </Subsection>
      <Subsection mark="4.2" title="By the Developer">
        <P>We may suspend or delete your account, with or without notice, if:</P>
        <List>
          <li>you break these Terms, including the rules in Section 2.3;</li>
          <li>you use the app for fraud or anything unlawful;</li>
          <li>your use puts other students or the service at risk;</li>
          <li>the account has not signed in for 24 consecutive months;</li>
          <li>the law or an authority requires us to.</li>
        </List>
      </Subsection>
    </Section>
  );
}
