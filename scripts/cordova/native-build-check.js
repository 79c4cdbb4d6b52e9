// Project hook, before a build, run or emulate: the same checks as `npm run phone -- build ...`
// for a native build started with the Cordova CLI itself (npx cordova build android), so that it
// stops up front, in one line, rather than deep in Gradle or Xcode, or builds an app that reaches
// no service. The build settings' verdict comes from the last npm run phone.
const fs = require('fs');
const path = require('path');

module.exports = (context) => {
  const root = context.opts.projectRoot;
  const targets = (context.opts.platforms || []).filter((p) => p === 'android' || p === 'ios');
  if (!targets.length) return;
  let settings;
  try {
    settings = JSON.parse(fs.readFileSync(path.join(root, 'platforms', '.nivara-native.json'), 'utf8'));
  } catch {
    throw new Error('run npm run phone first: it prepares the platforms from the build settings');
  }
  if (settings.serviceProblem) throw new Error(settings.serviceProblem);
  for (const target of targets) {
    const firebase = settings.firebase && settings.firebase[target];
    if (firebase && !fs.existsSync(path.join(root, firebase.file))) throw new Error(firebase.problem);
  }
};
