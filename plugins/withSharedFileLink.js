// Android hands a file shared to the app (ACTION_SEND) as an extra, not as the intent's
// link, so React Native's Linking never sees it. This plugin makes MainActivity pass
// such a stream on as a VIEW link, the way an opened file arrives.
const { withMainActivity } = require('@expo/config-plugins');

const MARKER = '// quorvane: shared file as link';

const HELPER = `
  ${MARKER}
  private fun sharedStreamAsLink(intent: Intent?) {
    if (intent == null || intent.action != Intent.ACTION_SEND || intent.data != null) return
    val stream: Uri? =
      if (Build.VERSION.SDK_INT >= 33) intent.getParcelableExtra(Intent.EXTRA_STREAM, Uri::class.java)
      else @Suppress("DEPRECATION") intent.getParcelableExtra(Intent.EXTRA_STREAM)
    if (stream == null) return
    intent.action = Intent.ACTION_VIEW
    intent.data = stream
    intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION)
  }

  override fun onNewIntent(intent: Intent) {
    sharedStreamAsLink(intent)
    super.onNewIntent(intent)
  }
`;

function addSharedFileLink(source) {
  if (source.includes(MARKER)) return source;
  let result = source;
  for (const line of ['import android.content.Intent', 'import android.net.Uri']) {
    if (!result.includes(line)) result = result.replace(/^(package [^\n]+\n)/m, `$1\n${line}`);
  }
  result = result.replace(
    /(override fun onCreate\(savedInstanceState: Bundle\?\) \{\n)/,
    '$1    sharedStreamAsLink(intent)\n',
  );
  const classStart = result.indexOf('class MainActivity');
  const lastBrace = result.lastIndexOf('}');
  if (classStart === -1 || lastBrace === -1 || !result.includes('sharedStreamAsLink(intent)')) {
    throw new Error('withSharedFileLink: MainActivity has an unexpected shape');
  }
  return `${result.slice(0, lastBrace)}${HELPER}}\n`;
}

const withSharedFileLink = (config) =>
  withMainActivity(config, (activity) => {
    if (activity.modResults.language !== 'kt') {
      throw new Error('withSharedFileLink: expected a Kotlin MainActivity');
    }
    activity.modResults.contents = addSharedFileLink(activity.modResults.contents);
    return activity;
  });

module.exports = withSharedFileLink;
module.exports.addSharedFileLink = addSharedFileLink;
