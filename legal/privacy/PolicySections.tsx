import {
  ArabicLabel,
  ExternalLink,
  Item,
  List,
  operator,
  P,
  Section,
  Subsection,
} from "../documentParts";
import { PUSH_SERVICE_POLICY_URL } from "./CollectedData";
import { listed, outsideSites } from "./outsideSites";

export const DATABASE_SERVICE_POLICY_URL = "https://supabase.com/privacy";

export function DataSecurity() {
  return (
    <Section number={2} title="Data Security">
      <P>We protect your information with these measures:</P>
      <List>
        <Item label="Encryption in transit">
          The app reaches our service and the push service over HTTPS (TLS).
        </Item>
        <Item label="Encryption at rest">
          Our hosted database service encrypts the data it stores with AES-256.
        </Item>
        <Item label="Passwords">
          Your password is kept only as a bcrypt hash. Your phone number is your account&apos;s
          identifier and is stored as it is, so that you can sign in with it.
        </Item>
        <Item label="Access controls">
          Once you are signed in, every request to our service and to the database carries a signed
          session token that expires; only the account check, sign-up, login and setting a first
          password, which come before you have one, carry none. The database gives a session only
          its own student&apos;s rows, and our service refuses any request that names another
          student.
        </Item>
        <Item label="Monitored access">
          Our service limits repeated sign-in attempts and account checks, and never writes tokens,
          passwords or request contents to its logs. To limit them it counts recent attempts by
          phone number, by network address and by both, in its memory only and for at most 15
          minutes each.
        </Item>
        <Item label="Reviews">
          We review these protections whenever the app or the services it uses change.
        </Item>
      </List>
      <P>
        No way of sending or storing data is completely secure, so we cannot promise absolute
        security. If we learn of a breach that affects your data, we will tell you through the app
        or the contact channels in Section 10.
      </P>
    </Section>
  );
}

/** The outside sites the app reaches, by host, each kind only when the build names it. */
function OutsideSiteList() {
  const sites = outsideSites();
  const parts = [
    sites.updates.length > 0 &&
      `the Android app checks for and downloads its updates at ${listed(sites.updates)}`,
    sites.androidPackage.length > 0 &&
      `the Android package on our website comes from ${listed(sites.androidPackage)}`,
    sites.socialNetworks.length > 0 &&
      `our website links to our accounts on social networks at ${listed(sites.socialNetworks)}`,
  ].filter((part): part is string => typeof part === "string");
  // Semicolons between the kinds: each names its own list of hosts.
  return parts.length > 0 ? <>: {listed(parts, "; ")}</> : null;
}

export function Sharing() {
  return (
    <Section number={3} title="Sharing with Other Services">
      <P>
        We do not sell your data, and we do not share it for advertising. It reaches only the
        services that run the app for us, listed below. Other sites see you only when the app
        fetches a file from them or you follow a link to them, and then only what any visit shows
        (your network address and your browser or device details), never your phone number or
        session, under their own policies
        <OutsideSiteList />. The services that run the app:
      </P>
      <Subsection title="Service Providers">
        <List>
          <Item label="Supabase">
            Our hosted database and authentication service; it stores your account and your study
            data. <ExternalLink href={DATABASE_SERVICE_POLICY_URL}>Privacy Policy</ExternalLink>
          </Item>
          <Item label="OneSignal">
            Our push service; it receives the device data listed in Section 1.C.{" "}
            <ExternalLink href={PUSH_SERVICE_POLICY_URL}>Privacy Policy</ExternalLink>
          </Item>
        </List>
      </Subsection>
      <Subsection title="International Transfers">
        <P>
          These providers may process your data in countries other than your own, including outside
          Iraq. Where they do, they handle it under their published privacy policies and the
          safeguards those policies describe.
        </P>
      </Subsection>
    </Section>
  );
}

export function Retention() {
  return (
    <Section number={4} title="Data Retention">
      <P>We keep your data only as long as your account needs it:</P>
      <List>
        <Item label="Active accounts">We keep your data while your account exists.</Item>
        <Item label="Inactive accounts">
          We may delete an account that has not signed in for 24 consecutive months.
        </Item>
        <Item label="Deleted accounts">
          When you delete your account, our service removes it, and every record kept under your
          phone number, at once and in one step: your profile, your study data, your remembered
          devices and the counts of sign-in attempts kept for your number. Payment records stay for
          accounting, but without your phone number, and so does the push service&apos;s record of
          an iPhone or iPad until we have it removed (Section 5.C).
        </Item>
        <Item label="Backups">
          Copies can remain in our database service&apos;s backups until those backups are replaced
          on that service&apos;s schedule. We never restore a deleted account from them.
        </Item>
        <Item label="Anonymised totals">
          Figures that describe many students together and identify no one may be kept.
        </Item>
      </List>
    </Section>
  );
}

export function YourRights() {
  return (
    <Section number={5} title="Your Rights">
      <P>Wherever you live, you can ask us to do the following for your data:</P>
      <Subsection mark="A." title="Access">
        <P>
          Settings shows your name, gender and phone number. For a copy of everything kept under
          your account, contact us (Section 10).
        </P>
      </Subsection>
      <Subsection mark="B." title="Correction">
        <P>
          You set your name, gender and grade in the profile step when you first sign up. To change
          them later, contact us. Your phone number cannot be changed, as it identifies your
          account; contact us if you need to move to another number.
        </P>
      </Subsection>
      <Subsection mark="C." title="Deletion">
        <P>
          You can delete your account and all the data our service keeps under it in any of these
          ways:
        </P>
        <List>
          <Item label="In the app">
            the Settings tab (<ArabicLabel>الإعدادات</ArabicLabel>), then{" "}
            <ArabicLabel>حذف الحساب</ArabicLabel> (Delete Account), then confirm.
          </Item>
          <Item label="By e-mail">Write to {operator.email} from any address.</Item>
          <Item label="By messenger">Send a message to {operator.messenger}.</Item>
        </List>
        <P>
          A deletion in the app takes effect at once. We handle requests by e-mail or messenger
          within 30 days, after checking that the account is yours. Deleting your account does not
          remove the record that OneSignal keeps of an iPhone or iPad where you allowed
          notifications (Section 1.C), which holds your phone number: to have it removed, ask us by
          e-mail or messenger, and we remove it at OneSignal within the same 30 days.
        </P>
      </Subsection>
      <Subsection mark="D." title="Portability">
        <P>
          On request we send you the data kept under your account in a common machine-readable
          format (JSON).
        </P>
      </Subsection>
      <Subsection mark="E." title="Opting Out">
        <List>
          <Item label="Notifications">Switch them off in your device settings.</Item>
          <Item label="Microphone">
            Take access away in your device settings, or simply skip open questions.
          </Item>
          <Item label="Marketing">
            Qarvelo sends no marketing messages, so there is nothing to opt out of.
          </Item>
        </List>
      </Subsection>
      <Subsection mark="F." title="Objection">
        <P>
          You can object to any use of your data that rests on our legitimate interests (Section 8).
          We will stop unless we have compelling reasons, such as protecting the service from abuse.
        </P>
      </Subsection>
      <Subsection mark="G." title="California Residents">
        <P>If you live in California, the California Consumer Privacy Act gives you the right:</P>
        <List>
          <Item label="To know">what personal information we collect, use and disclose;</Item>
          <Item label="To delete">the personal information we hold about you;</Item>
          <Item label="To correct">personal information that is inaccurate;</Item>
          <Item label="To opt out">
            of its sale or sharing; we neither sell nor share it, so there is nothing to switch off;
          </Item>
          <Item label="To equal treatment">
            without discrimination for using any of these rights.
          </Item>
        </List>
      </Subsection>
      <Subsection mark="H." title="European Economic Area">
        <P>
          If you live in the European Economic Area, the United Kingdom or Switzerland, the General
          Data Protection Regulation gives you the rights above as well as the right to restrict how
          we use your data and the right to complain to your local data protection authority.
        </P>
      </Subsection>
    </Section>
  );
}

export function Children() {
  return (
    <Section number={6} title="Children's Privacy (COPPA)">
      <P>
        Qarvelo is made for students in their final year of secondary school, and we follow the
        Children&apos;s Online Privacy Protection Act:
      </P>
      <List>
        <Item label="Age">
          You must be at least 18 years old, or between 13 and 17 with the consent of a parent or
          guardian.
        </Item>
        <Item label="Children under 13">
          The app is not meant for children under 13. If we learn that we hold data of a child under
          13, we delete it.
        </Item>
        <Item label="Parents' rights">
          A parent or guardian may ask to see or delete the data of their child.
        </Item>
        <Item label="Reporting">
          A parent who believes that a child under 13 has an account can tell us through the contact
          channels in Section 10.
        </Item>
      </List>
    </Section>
  );
}

export function LegalBases() {
  return (
    <Section number={8} title="Legal Bases for Processing (GDPR)">
      <P>Where the GDPR applies, we rely on these legal bases:</P>
      <List>
        <Item label="Contract">
          Your account, your profile and your study progress are needed to provide the app you
          signed up for.
        </Item>
        <Item label="Consent">
          Push notifications and the microphone are used only once you allow them, and you can
          withdraw that consent at any time.
        </Item>
        <Item label="Legitimate interests">
          Keeping the service secure (for example, limiting repeated sign-in attempts and
          remembering the devices you sign in with) and counting how the app is used, in totals.
        </Item>
        <Item label="Legal obligation">Where the law requires us to keep or disclose data.</Item>
      </List>
    </Section>
  );
}

export function DoNotTrack() {
  return (
    <Section number={9} title="Do Not Track Signals">
      <P>
        Qarvelo does not track you across other apps or websites and shows no advertising, so a Do
        Not Track signal from your browser changes nothing in it.
      </P>
    </Section>
  );
}
