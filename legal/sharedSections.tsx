import { Item, List, operator, P, Section } from "./documentParts";

/** How either document announces its changes: `reference` "this policy", `noun` "policy". */
export function ChangesSection({
  number,
  title,
  opening,
  reference,
  noun,
}: {
  number: number;
  title: string;
  opening: string;
  reference: string;
  noun: string;
}) {
  return (
    <Section number={number} title={title}>
      <P>{opening}</P>
      <List>
        <Item label="Notice">
          We will tell you about important changes by:
          <List>
            <li>a new &ldquo;Last Updated&rdquo; date at the top of this page;</li>
            <li>a notice in the app;</li>
            <li>a push notification, if you allow notifications.</li>
          </List>
        </Item>
        <Item label="Review">Please read {reference} from time to time.</Item>
        <Item label="Acceptance">
          Using Qarvelo after a change means that you accept the changed {noun}.
        </Item>
        <Item label="Disagreement">
          If you do not accept a change, stop using the app and delete your account.
        </Item>
      </List>
    </Section>
  );
}

/** The same contact section closes the main part of both documents. */
export function ContactSection({ number }: { number: number }) {
  return (
    <Section number={number} title="Contact Us">
      <P>For any question about this document or your data, contact:</P>
      <List>
        <Item label="Developer">{operator.developer}</Item>
        <Item label="Email">{operator.email}</Item>
        <Item label="Messenger support">{operator.messenger}</Item>
        <Item label="Response time">We answer within 48 hours.</Item>
      </List>
    </Section>
  );
}
