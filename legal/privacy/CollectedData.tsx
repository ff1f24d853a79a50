import { ExternalLink, Item, List, P, Section, Subsection, Table } from "../documentParts";

export const PUSH_SERVICE_POLICY_URL = "https://onesignal.com/privacy_policy";

/** What the app and its services collect, where each piece goes, and why. */
export function CollectedData() {
  return (
    <Section number={1} title="Information We Collect and Why">
      <P>
        Qarvelo collects only what it needs to give you an account, show you the right cards and
        keep your study progress. Below is everything the app and its services collect, where it is
        kept and what it is used for.
      </P>

      <Subsection mark="A." title="Core Identifiers">
        <Table
          head={["Category", "Data Collected", "Purpose of Collection"]}
          rows={[
            [
              <strong key="c">Phone number (required)</strong>,
              "Your phone number in international form. It is your account's unique identifier and cannot be changed.",
              "To create your account, sign you in and keep your study data under your account, in the iOS and Android apps and in a web browser alike.",
            ],
            [
              <strong key="c">Password</strong>,
              "The password you choose. Our service keeps only a bcrypt hash of it; the password itself is never stored, shown or written to logs.",
              "To check that it is you when you sign in.",
            ],
            [
              <strong key="c">Profile</strong>,
              "Your name and gender, both optional, and your grade (your stream of the sixth year of secondary school).",
              "To greet you by name, and to show you the subjects and cards of your stream.",
            ],
          ]}
        />
        <P>
          With these, your account record keeps the kind of device you signed up or last signed in
          with (Android, iOS, Windows, macOS or unknown), when the account was created and last
          changed, and when you last signed in. The developer&apos;s own statistics use these
          details, and the ones in the table, only as totals over all students (for example,
          sign-ups per day or the share of each grade). Our service also remembers the devices that
          have signed up, logged in or set the password for your number, so that other people&apos;s
          attempts to sign in with it never lock you out on your own devices: in a web browser, a
          random code that our service keeps in a cookie only it can read (named
          &ldquo;qarvelo_device&rdquo;, lasting 60 days from its last use); in the apps, the device
          identifier described in Section 1.C. It stores only a SHA-256 hash of each, with when it
          was last used, forgets a device after 60 days without use, and remembers at most 10 for a
          number, forgetting the least recently used first.
        </P>
        <P>
          When you pay for a subscription, our service also keeps a record of each payment under
          your phone number: the plan (monthly, six months or yearly), the amount in Iraqi dinars
          and when it was paid. These records serve the developer&apos;s accounting and, only as
          totals, its revenue statistics.
        </P>
      </Subsection>

      <Subsection mark="B." title="Usage Data and Progress">
        <Table
          head={["Category", "Data Collected", "Purpose"]}
          rows={[
            [
              <strong key="c">Study performance</strong>,
              "The rating you give each card you review, with the card's subject, chapter, topic and page; which cards are weak for you and how often you found them hard; the number of cards and sessions per chapter; a short summary of each study session (cards reviewed, weak cards added and removed); and the minutes you study each day, from which your streak is counted.",
              "To bring your weak cards back to you, to show your progress and statistics, and to keep your study time and streak.",
            ],
          ]}
        />
      </Subsection>

      <Subsection mark="C." title="Push Notifications and Device Data">
        <P>
          Inside the iOS app, and only after you allow notifications, Qarvelo registers your device
          with OneSignal, the push service that delivers study reminders. The Android app and web
          browsers register nothing. OneSignal keeps the device record this makes, with your phone
          number, after you log out and after you delete your account, until we have it removed
          (Section 5.C). The registration sends OneSignal:
        </P>
        <List>
          <Item label="Push token">
            The token that your device&apos;s push service (on iOS, the Apple Push Notification
            service) issues for the app, so that notifications can reach this device.
          </Item>
          <Item label="Device information">
            Whether the device runs iOS or another system, the language of the notifications (always
            Arabic), and your time zone (its name and its offset from UTC).
          </Item>
          <Item label="External user identifier">
            Your phone number, so that reminders reach the devices of your account.
          </Item>
          <Item label="Device record identifier">
            OneSignal gives each device record an identifier of its own; the app does not keep it.
          </Item>
        </List>
        <P>
          The requests to our service that carry your session token (Section 2) also carry an
          identifier of your device, and inside the apps so do the account check, sign-up, login and
          setting a first password: in the apps, the identifier the app&apos;s device service gives;
          in a web browser, a random one that the browser keeps in its storage (Section 1.E). Our
          service stores an app&apos;s identifier only as a remembered device (Section 1.A), as a
          hash, and a browser&apos;s not at all. You can switch notifications off at any time in
          your device settings.
        </P>
        <P>
          OneSignal&apos;s privacy policy:{" "}
          <ExternalLink href={PUSH_SERVICE_POLICY_URL}>{PUSH_SERVICE_POLICY_URL}</ExternalLink>
        </P>
      </Subsection>

      <Subsection mark="D." title="Microphone and Audio Recording">
        <P>
          When you answer an open question aloud, Qarvelo asks for access to your device&apos;s
          microphone.
        </P>
        <List>
          <Item label="Purpose">
            To record your spoken answer so that you can play it back and compare it with the model
            answer before you rate yourself.
          </Item>
          <Item label="Stays on your device">
            A recording is kept on your device only while you review that card. It is never uploaded
            to us or sent to anyone else.
          </Item>
          <Item label="Optional">
            Recording is never required: you can skip an open question instead of answering it
            aloud. The app remembers on your device whether it has asked for access and whether you
            gave it.
          </Item>
          <Item label="Revocable">
            You can take microphone access away at any time in your device settings.
          </Item>
        </List>
      </Subsection>

      <Subsection mark="E." title="Local Storage">
        <P>
          Qarvelo keeps a few items in your device&apos;s or browser&apos;s own storage, so that the
          app opens quickly and keeps you signed in:
        </P>
        <List>
          <Item label="Session">
            Your session token, which keeps you signed in (it expires after 30 days), and the
            identifier of your device that requests carry (Section 1.C).
          </Item>
          <Item label="Profile copy">
            Your phone number, name, gender and grade, so that screens can show them at once.
          </Item>
          <Item label="Onboarding">
            Whether you have finished the first-run steps, and, while you sign in, a short-lived
            marker that lasts only for that session of the app.
          </Item>
          <Item label="Preferences">
            Whether the app has asked for microphone access and whether you gave it, and the
            playback speed you chose for your recordings.
          </Item>
        </List>
        <P>
          Logging out removes your session token and the short-lived session data; the profile copy,
          your preferences and the device identifier stay on the device, and in a browser so does
          the cookie of a remembered device (Section 1.A). Deleting your account removes all of it
          except that cookie, which then matches nothing; removing the app (or, in a browser,
          clearing this site&apos;s data) removes everything.
        </P>
      </Subsection>
    </Section>
  );
}
