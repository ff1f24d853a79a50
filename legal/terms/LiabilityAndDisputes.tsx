import { List, operator, P, Section, Subsection } from "../documentParts";

export function Disclaimers() {
  return (
    <Section number={5} title="Disclaimers and Limitation of Liability">
      <Subsection mark="5.1" title="Provided “As Is”">
        <P className="uppercase">
          Qarvelo is provided &ldquo;as is&rdquo; and &ldquo;as available&rdquo;, without warranties
          of any kind, express or implied, including warranties of merchantability, fitness for a
          particular purpose and non-infringement.
        </P>
        <P>In particular, we do not promise that:</P>
        <List>
          <li>the app will run without interruption, delay or error;</li>
          <li>using the app will give you any particular mark or exam result;</li>
          <li>every card, answer and explanation is complete and free of mistakes;</li>
          <li>the outside services the app relies on will always work.</li>
        </List>
      </Subsection>
      <Subsection mark="5.2" title="Limitation of Liability">
        <P className="uppercase">
          To the fullest extent the law allows, the developer is not liable for any indirect,
          incidental, special, consequential or punitive damages arising from your use of Qarvelo or
          your inability to use it, including damages for:
        </P>
        <List>
          <li>loss of study progress, data or statistics;</li>
          <li>exam results, marks or admission decisions;</li>
          <li>time or opportunities lost;</li>
          <li>harm to your device or other software;</li>
          <li>the acts or failures of outside services.</li>
        </List>
        <P>
          In any case, the developer&apos;s total liability to you for all claims is limited to the
          amount you paid for Qarvelo in the twelve months before the claim arose, or 50,000 Iraqi
          dinars if that is more.
        </P>
      </Subsection>
      <Subsection mark="5.3" title="Educational Content">
        <P>
          Qarvelo is a study aid. Its cards follow the Iraqi curriculum as closely as we can, but
          they do not replace your textbooks, your teachers or the official exam materials. Check
          anything important against those sources.
        </P>
      </Subsection>
    </Section>
  );
}

export function Indemnification() {
  return (
    <Section number={6} title="Indemnification">
      <P>
        You agree to defend and hold harmless {operator.developer} against claims, losses and costs
        (including reasonable legal fees) that arise from:
      </P>
      <List>
        <li>your breach of these Terms;</li>
        <li>your misuse of the app or its content;</li>
        <li>your breach of any law or of anyone else&apos;s rights;</li>
        <li>anything done through your account by you or by anyone you let use it.</li>
      </List>
    </Section>
  );
}

export function Disputes() {
  return (
    <Section number={7} title="Dispute Resolution and Governing Law">
      <Subsection mark="7.1" title="Governing Law">
        <P>
          These Terms are governed by the laws of the Republic of Iraq, without regard to rules that
          would apply the law of another place.
        </P>
      </Subsection>
      <Subsection mark="7.2" title="Informal Resolution First">
        <P>
          Before starting any formal claim, contact us (Section 15) and describe the problem. We
          will both try in good faith to settle it within 30 days.
        </P>
      </Subsection>
      <Subsection mark="7.3" title="Arbitration">
        <P>
          A dispute that is not settled informally will be decided by binding arbitration before a
          single arbitrator, seated in Baghdad and held in Arabic or English, rather than in court.
        </P>
      </Subsection>
      <Subsection mark="7.4" title="No Class Actions">
        <P>
          Claims are brought only individually, never as a plaintiff or member in a class,
          collective or representative action.
        </P>
      </Subsection>
      <Subsection mark="7.5" title="Exceptions">
        <P>
          Either side may bring a claim that qualifies for a small-claims court there, and either
          side may ask a court to stop an infringement of intellectual property.
        </P>
      </Subsection>
    </Section>
  );
}

export function ForceMajeure() {
  return (
    <Section number={8} title="Force Majeure">
      <P>
        We are not responsible for any failure or delay caused by events beyond our reasonable
        control, including:
      </P>
      <List>
        <li>natural disasters, fires and floods;</li>
        <li>war, terrorism and civil unrest;</li>
        <li>epidemics and public health emergencies;</li>
        <li>power cuts;</li>
        <li>failures of the internet or of telecommunications networks;</li>
        <li>outages of hosting, database or push services;</li>
        <li>attacks on the service, such as denial-of-service attacks;</li>
        <li>acts of government, new laws and orders of authorities.</li>
      </List>
      <P>
        While such an event lasts, our obligations are suspended, and we will restore the service as
        soon as we reasonably can.
      </P>
    </Section>
  );
}
