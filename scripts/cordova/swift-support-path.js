// Project hook. cordova-plugin-add-swift-support (pulled in by the theme-detection plugin) looks
// for the iOS project at "<app name>.xcodeproj", but cordova-ios 8 always names it App.xcodeproj,
// so the plugin's own hook ends every prepare of iOS in an error. Project hooks run before plugin
// hooks of the same event, so this mends the installed copy of that hook just before it runs: it
// then takes the one .xcodeproj that the platform has. Its other settings are ones cordova-ios 8
// already has (Swift 5 and a bridging header), so what it writes changes nothing that matters.
const fs = require('fs');
const path = require('path');

const MARK = '/* nivara: project name from the .xcodeproj */';
const ORIGINAL = 'projectName = config.name();';
const MENDED = `${MARK} projectName = ((fs.readdirSync(platformPath).find((f) => f.endsWith('.xcodeproj')) || '').replace(/\\.xcodeproj$/, '') || config.name());`;

module.exports = (context) => {
  const hook = path.join(
    context.opts.projectRoot,
    'plugins',
    'cordova-plugin-add-swift-support',
    'src',
    'add-swift-support.js',
  );
  if (!fs.existsSync(hook)) return;
  const text = fs.readFileSync(hook, 'utf8');
  if (text.includes(MARK)) return;
  if (!text.includes(ORIGINAL)) {
    throw new Error(
      `${hook}: its project lookup is not the one this hook mends; check the new version of cordova-plugin-add-swift-support`,
    );
  }
  fs.writeFileSync(hook, text.replace(ORIGINAL, MENDED));
};
