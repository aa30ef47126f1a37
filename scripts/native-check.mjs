// Checks that the native projects in android/ and ios/ are in step with package.json: runs
// `cap sync` in a temporary copy of the project and fails when it changes any file we keep in git
// (a plugin added or removed without a sync, a hand edit to a generated file). Also checks that
// Capacitor's platform packages are at the same version as @capacitor/core, that the plugins that
// open and share links are in both projects, and that both projects open the share address's links
// and the morvane:// scheme (Android intent filters with autoVerify, iOS associated domains, the URL
// scheme and the SwiftUI scene that delivers URL opens).
// Prints one "ok - ..." or "not ok - ..." line per check; exits 1 when one fails.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = [];
const report = (ok, name, detail = '') => {
  results.push(ok);
  console.log(`${ok ? 'ok' : 'not ok'} - ${name}${detail ? `\n${detail}` : ''}`);
};

const installed = name => JSON.parse(readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
{
  const core = installed('@capacitor/core');
  const off = ['@capacitor/android', '@capacitor/ios'].filter(p => installed(p) !== core).map(p => `  ${p} ${installed(p)}`);
  report(off.length === 0, `Capacitor platform packages at @capacitor/core ${core}`, off.join('\n'));
}

const read = rel => (existsSync(path.join(root, rel)) ? readFileSync(path.join(root, rel), 'utf8') : '');
{
  const gradle = read('android/capacitor.settings.gradle');
  const spm = read('ios/App/CapApp-SPM/Package.swift');
  const missing = [
    ['@capacitor/app', 'capacitor-app', 'CapacitorApp'],
    ['@capacitor/share', 'capacitor-share', 'CapacitorShare'],
  ].flatMap(([pkg, android, ios]) => [
    ...(gradle.includes(`include ':${android}'`) ? [] : [`  ${pkg} missing from android/capacitor.settings.gradle`]),
    ...(spm.includes(`.product(name: "${ios}"`) ? [] : [`  ${pkg} missing from ios/App/CapApp-SPM/Package.swift`]),
  ]);
  report(missing.length === 0, 'link plugins (@capacitor/app, @capacitor/share) in both native projects', missing.join('\n'));
}

{
  // The share address of the phone build, and what each project must name for its links to open the app.
  const shareUrl = /shareUrl:\s*'([^']+)'/.exec(read('src/environments/environment.prod.ts'))?.[1] ?? '';
  const share = URL.canParse(shareUrl) ? new URL(shareUrl) : undefined;
  const problems = [];
  if (share?.protocol !== 'https:') problems.push(`  shareUrl in environment.prod.ts is not an https address: ${shareUrl || '(none)'}`);
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const filters = [...manifest.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(m => ({ attrs: m[1], body: m[2] }));
  const viewable = f =>
    /android\.intent\.action\.VIEW/.test(f.body) && /category\.BROWSABLE/.test(f.body) && /category\.DEFAULT/.test(f.body);
  const https = filters.find(f => viewable(f) && /android:scheme="https"/.test(f.body) && f.body.includes(`android:host="${share?.host}"`));
  if (!https) problems.push(`  android: no VIEW/BROWSABLE intent filter for https://${share?.host ?? '?'}`);
  else {
    if (!/android:autoVerify="true"/.test(https.attrs)) problems.push('  android: the https intent filter lacks android:autoVerify="true"');
    if (/android:scheme="http"/.test(https.body)) problems.push('  android: the verified intent filter also takes http');
    for (const wanted of [`android:pathPrefix="${share?.pathname}show/"`, `android:path="${share?.pathname}plan"`])
      if (!https.body.includes(wanted)) problems.push(`  android: the https intent filter lacks ${wanted}`);
  }
  if (!filters.some(f => viewable(f) && /android:scheme="morvane"/.test(f.body)))
    problems.push('  android: no intent filter for morvane://');

  const entitlements = read('ios/App/App/App.entitlements');
  if (
    !new RegExp(`com\\.apple\\.developer\\.associated-domains</key>\\s*<array>[\\s\\S]*?<string>applinks:${share?.host}</string>`).test(
      entitlements,
    )
  )
    problems.push(`  ios: App.entitlements lacks the associated domain applinks:${share?.host}`);
  const plist = read('ios/App/App/Info.plist');
  if (!/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>morvane<\/string>/.test(plist))
    problems.push('  ios: Info.plist lacks the URL scheme morvane');
  if (!/<key>UIApplicationSceneManifest<\/key>/.test(plist)) problems.push('  ios: Info.plist has no UIApplicationSceneManifest');
  if (/UIMainStoryboardFile|UISceneStoryboardFile/.test(plist)) problems.push('  ios: Info.plist still names a main storyboard');
  // The SwiftUI app is the entry point: its one window scene hands URL opens and universal links on.
  const app = read('ios/App/App/App.swift');
  if (!/@main\s+struct\s+\w+\s*:\s*App\b/.test(app)) problems.push('  ios: App.swift is not the @main SwiftUI app');
  if (!app.includes('@UIApplicationDelegateAdaptor(AppDelegate.self)')) problems.push('  ios: App.swift does not adopt AppDelegate');
  if (!/\.onOpenURL\s*\{\s*url\s+in\s+SceneDelegateProxy\.shared\.handle\(openURL:\s*url\)/.test(app))
    problems.push('  ios: App.swift does not hand URL opens to SceneDelegateProxy');
  if (
    !/\.onContinueUserActivity\(NSUserActivityTypeBrowsingWeb\)\s*\{\s*activity\s+in\s+SceneDelegateProxy\.shared\.handle\(userActivity:\s*activity\)/.test(
      app,
    )
  )
    problems.push('  ios: App.swift does not hand universal links to SceneDelegateProxy');
  if (/func\s+scene\([^)]*openURLContexts/.test(read('ios/App/App/SceneDelegate.swift')))
    problems.push("  ios: SceneDelegate.swift takes URL opens away from App.swift's onOpenURL");
  if (/@UIApplicationMain|@main/.test(read('ios/App/App/AppDelegate.swift')))
    problems.push('  ios: AppDelegate.swift is still an entry point');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  for (const file of ['App.swift', 'CapacitorView.swift'])
    if (!project.includes(`${file} in Sources`)) problems.push(`  ios: ${file} is not built`);
  report(problems.length === 0, `native projects open links on ${shareUrl || 'the share address'} and morvane://`, problems.join('\n'));
}

/** Files under android/ and ios/ that git keeps (tracked or not ignored), relative to `dir`. */
function keptFiles(dir) {
  const all = [];
  const walk = rel => {
    for (const entry of readdirSync(path.join(dir, rel), { withFileTypes: true })) {
      const child = path.posix.join(rel, entry.name);
      if (entry.isDirectory()) walk(child);
      else all.push(child);
    }
  };
  for (const platform of ['android', 'ios']) if (existsSync(path.join(dir, platform))) walk(platform);
  // Ask the real repository which of these paths it ignores (nested .gitignore files included).
  const ignored = spawnSync('git', ['check-ignore', '--no-index', '--stdin'], { cwd: root, input: all.join('\n'), encoding: 'utf8' });
  const skip = new Set(ignored.stdout.split('\n').filter(Boolean));
  return all.filter(file => !skip.has(file)).sort();
}

/**
 * The copy's node_modules: Capacitor's packages and plugins copied (the CLI writes paths to them
 * into the native projects, and a link would lead it back here), everything else linked.
 */
function linkPackages(from, to) {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const source = path.join(from, entry.name);
    if (entry.name.startsWith('@') && entry.isDirectory()) {
      linkPackages(source, path.join(to, entry.name));
      continue;
    }
    const manifest = path.join(source, 'package.json');
    const pkg = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')) : {};
    const native = typeof pkg.name === 'string' && (pkg.name.startsWith('@capacitor/') || 'capacitor' in pkg);
    if (native) cpSync(source, path.join(to, entry.name), { recursive: true, dereference: true });
    else symlinkSync(source, path.join(to, entry.name));
  }
}

const work = mkdtempSync(path.join(tmpdir(), 'native-check-'));
try {
  for (const item of ['android', 'ios', 'package.json', 'capacitor.config.ts'])
    cpSync(path.join(root, item), path.join(work, item), { recursive: true });
  linkPackages(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  // The check is about plugins, not the web build: a stand-in page where the build would be.
  const config = readFileSync(path.join(root, 'capacitor.config.ts'), 'utf8');
  const webDir = /webDir:\s*'([^']+)'/.exec(config)?.[1] ?? 'www';
  mkdirSync(path.join(work, webDir), { recursive: true });
  writeFileSync(path.join(work, webDir, 'index.html'), '<!doctype html><title>native check</title>');

  const sync = spawnSync(path.join(root, 'node_modules', '.bin', 'cap'), ['sync'], { cwd: work, encoding: 'utf8' });
  report(sync.status === 0, '`cap sync` runs', sync.status === 0 ? '' : `${sync.stdout}\n${sync.stderr}`);

  const before = keptFiles(root);
  const after = keptFiles(work);
  const changed = [
    ...after.filter(f => !before.includes(f)).map(f => `  added by the sync: ${f}`),
    ...before.filter(f => !after.includes(f)).map(f => `  removed by the sync: ${f}`),
    ...before
      .filter(f => after.includes(f))
      .filter(f => !readFileSync(path.join(root, f)).equals(readFileSync(path.join(work, f))))
      .map(f => `  changed by the sync: ${f}`),
  ];
  const hint = changed.length ? `${changed.join('\n')}\n  run \`npm run build && npx cap sync\` and commit android/ and ios/` : '';
  report(changed.length === 0, 'native projects in step with the plugins in package.json', hint);
} finally {
  rmSync(work, { recursive: true, force: true });
}

process.exit(results.every(Boolean) ? 0 : 1);
