// Android 11 and later answer "no app can open this" for a link whose scheme the manifest does
// not name in <queries> (package visibility). The app asks before it hands a link to another app:
// web addresses (the About page, push notifications, intent:// links turned into https://) and the
// web pages' mail, SMS, telephone and store links. Each scheme gets a VIEW intent, the action
// React Native's Linking asks about.
const { withAndroidManifest } = require('expo/config-plugins');

const LINK_SCHEMES = ['http', 'https', 'mailto', 'sms', 'tel', 'market'];
const VIEW = 'android.intent.action.VIEW';

function viewsScheme(intent, scheme) {
  return (
    (intent.action ?? []).some((a) => a.$?.['android:name'] === VIEW) &&
    !(intent.category ?? []).length &&
    (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme)
  );
}

/** Adds a <queries> VIEW intent for each scheme that no intent declares yet. */
function addLinkQueries(manifest, schemes = LINK_SCHEMES) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const scheme of schemes) {
    if (root.queries.some((q) => (q.intent ?? []).some((i) => viewsScheme(i, scheme)))) continue;
    queries.intent.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  return manifest;
}

const withLinkQueries = (config) =>
  withAndroidManifest(config, (c) => {
    addLinkQueries(c.modResults);
    return c;
  });

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
