/*
 * Builds the sample server's privacy policy and a short companion page as complete HTML strings.
 * Both pass their body through one shared document shell, and both take the server's origin so
 * that their links to each other are absolute. Nothing is stored between calls: the same origin
 * gives the same text.
 */
import { POLICY_PATH } from './documents.ts';

export const ABOUT_POLICY_PATH = '/about-policy';

/**
 * Title and body go into the markup as written, without escaping, so callers must pass text that
 * is already valid HTML.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The privacy policy. It links to itself (which the app's policy view keeps inside), and to two
 * other addresses, one differing only by a trailing slash, which the app must open outside.
 */
export function policyPage(origin: string): string {
  // POLICY_PATH begins with a slash, so the origin must come without a trailing one, or the
  // address would hold two in a row. The slash link below is this same address plus "/".
  const self = `${origin}${POLICY_PATH}`;
  // The test beside this module matches three phrases of the relay paragraphs literally, so
  // rewording them means changing the test too; moving a line break between words does not.
  return page(
    'Stormvane Privacy Policy',
    `<h1>Privacy Policy</h1>
<p>Stormvane keeps your alarms, your listened releases, the bands you follow and a copy of the
catalogue on your device. It sends no personal data to its content server; the catalogue, playlists and videos are
downloaded without any identifier. Only the push relay described below is given what it needs to
ring alarms and announce releases while the app is closed.</p>
<p>When analytics are switched on by the app's maker, anonymous usage events (for example which
release was opened) are sent to the analytics service. When you turn on the weekly notification,
the push service keeps a device token so it can deliver it; turning it off removes the tag.</p>
<p>So that a release-day alarm rings even while the app is closed, the app hands each alarm to
the push relay on this server. For each device the relay keeps the device's alarm ids (which
releases), their instants and its time zone, with the address and keys of the device's push
subscription, each notification's text until it is sent, whether the weekly notification is on,
and a hash of a random secret the device made. It keeps no name, account or IP address. A sent
alarm is forgotten two days after its instant; the whole device when the app removes it or the
push service says the subscription has ended.</p>
<p>When you follow a band, the app also gives the relay the names of the bands you follow (in a
loose form: lower case, without accents) and the ids of the releases whose alarm you set or turned
off, so that it can tell you of a followed band's new release and set its alarm while the app is
closed. They are replaced by each schedule the app sends and removed with the device; a device
that follows no band sends none.</p>
<p>Contact: privacy@stormvane.invalid</p>
<ul>
<li><a id="policy-self" href="${self}">Reload this policy</a></li>
<li><a id="policy-slash" href="${self}/">This policy with a trailing slash</a></li>
<li><a id="policy-about" href="${origin}${ABOUT_POLICY_PATH}">About this policy</a></li>
</ul>`,
  );
}

/**
 * Its link back is built from the same origin and path as the policy's link to itself, so both
 * name the identical address, without the trailing slash.
 */
export function aboutPolicyPage(origin: string): string {
  return page(
    'About the Stormvane Privacy Policy',
    `<h1>About this policy</h1>
<p>This policy was last changed when this sample server was started.</p>
<p><a href="${origin}${POLICY_PATH}">Back to the privacy policy</a></p>`,
  );
}
