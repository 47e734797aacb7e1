// A stand-in for the engine editor, started by a launcher script installed where the app looks
// for an editor: `node unityEditorStandIn.mjs <version folder> <the app's arguments…>`. It does
// what a real editor's batch runs leave behind (log lines, the project's files, the SDK's
// settings asset) and notes every call in "calls.jsonl" in its folder. The file "behaviour.json"
// there, when present, changes what it does:
//   lines      log lines per run, by kind ("create", "setup", "gestures"); default 40 each
//   lineDelayMs  pause after each tenth line, so that progress can be watched; default 0
//   crash      the run kind that writes a crash to its log and exits with 1
//   hang       the run kind that never ends
//   manifest   "late" writes Packages/manifest.json a moment after the create run ended,
//              "never" writes none
//   exitOnOpen the exit code of the run that opens a project (default 0)
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const [folder = '.', ...args] = process.argv.slice(2);
const version = path.basename(folder);
const behaviourFile = path.join(folder, 'behaviour.json');
const behaviour = existsSync(behaviourFile) ? JSON.parse(readFileSync(behaviourFile, 'utf8')) : {};
appendFileSync(path.join(folder, 'calls.jsonl'), `${JSON.stringify(args)}\n`);

const value = (flag) => {
  const i = args.indexOf(flag);
  return i === -1 ? undefined : args[i + 1];
};
const logFile = value('-logFile');
const createPath = value('-createProject');
const projectPath = createPath ?? value('-projectPath');
const method = value('-executeMethod');
const kind = createPath ? 'create' : method === 'StarterWizardSetup.AutoApplySetupSteps' ? 'setup' : method ? 'gestures' : 'open';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const log = (line) => {
  if (logFile) appendFileSync(logFile, `${line}\n`);
};

async function writeLines(count) {
  for (let i = 1; i <= count; i += 1) {
    log(`[${kind}] step line ${i}`);
    if (i % 10 === 0 && behaviour.lineDelayMs) await sleep(behaviour.lineDelayMs);
  }
}

function writeManifest() {
  const manifest = { dependencies: { 'com.unity.modules.audio': '1.0.0', 'com.unity.xr.management': '4.0.0' }, enableLockFile: true };
  writeFileSync(path.join(projectPath, 'Packages', 'manifest.json'), JSON.stringify(manifest, null, 2));
}

function createProject() {
  for (const sub of ['Assets', 'Packages', 'ProjectSettings']) mkdirSync(path.join(projectPath, sub), { recursive: true });
  writeFileSync(path.join(projectPath, 'ProjectSettings', 'ProjectSettings.asset'), 'PlayerSettings:\n  companyName: DefaultCompany\n  activeInputHandler: 0\n  productName: Stand-in\n');
  writeFileSync(path.join(projectPath, 'ProjectSettings', 'ProjectVersion.txt'), `m_EditorVersion: ${version}\nm_EditorVersionWithRevision: ${version} (0000)\n`);
  if (behaviour.manifest === 'never') return;
  if (behaviour.manifest === 'late') {
    const later = `setTimeout(() => require('fs').writeFileSync(${JSON.stringify(path.join(projectPath, 'Packages', 'manifest.json'))}, '{"dependencies":{"com.unity.modules.audio":"1.0.0"}}'), 1500)`;
    spawn(process.execPath, ['-e', later], { detached: true, stdio: 'ignore' }).unref();
    return;
  }
  writeManifest();
}

function runSetup() {
  const script = path.join(projectPath, 'Assets', 'StarterWizardSetup.cs');
  if (!existsSync(script)) {
    log('error CS0117: StarterWizardSetup does not exist');
    return 1;
  }
  writeFileSync(`${script}.meta`, 'fileFormatVersion: 2\n');
  log('Applying all project setup tool suggestions: Android');
  log('Applying all project setup tool suggestions: Standalone');
  mkdirSync(path.join(projectPath, 'Assets', 'Resources'), { recursive: true });
  writeFileSync(path.join(projectPath, 'Assets', 'Resources', 'NimbrelRuntimeSettings.asset'), 'MonoBehaviour:\n  telemetryProjectGuid: 3f2a9c1e-77b0-4d2a-9e51-0c6d8b1a2f44\n');
  return 0;
}

async function main() {
  if (kind === 'open') {
    process.exitCode = behaviour.exitOnOpen ?? 0;
    return;
  }
  process.stdout.write(`Stand-in editor ${version}: ${kind}\n`);
  log(`Stand-in editor ${version} starting ${kind}`);
  await writeLines(behaviour.lines?.[kind] ?? 40);
  if (behaviour.hang === kind) {
    process.stdout.write('waiting for ever\n');
    setInterval(() => undefined, 1000);
    return;
  }
  if (behaviour.crash === kind) {
    log('Crash!!!');
    log('Application will terminate with return code 1');
    process.stderr.write('editor crashed\n');
    process.exitCode = 1;
    return;
  }
  if (kind === 'create') createProject();
  const code = kind === 'setup' ? runSetup() : 0;
  log(`Exiting batchmode with code ${code}`);
  process.exitCode = code;
}

await main();
