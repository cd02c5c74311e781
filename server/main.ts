// `npm start`: serves the built app and the publisher API on one loopback port.
import { startServer } from './app.ts';
import { isLoopback } from './settings.ts';

const running = await startServer();
const s = running.settings;
// A password set through the environment is the operator's secret and stays out of the log;
// only the public built-in defaults are printed.
const PASSWORD_SETTING: Readonly<Record<string, string>> = { velora_demo: 'VELORA_DEMO_PASSWORD', velora_asha: 'VELORA_DEMO2_PASSWORD' };
const shownPassword = (username: string, password: string) => {
  const setting = Object.hasOwn(PASSWORD_SETTING, username) ? PASSWORD_SETTING[username] : undefined;
  return setting === undefined || process.env[setting] ? `(password from ${setting ?? 'the settings'})` : password;
};
const lines = [
  `Velora is running at ${running.url}/`,
  `  API:   ${running.url}/api`,
  `  Crossword site: ${running.crosswordUrl}/shabdakode (its own port, VELORA_CROSSWORD_PORT)`,
  '  Demo readers (passwords from VELORA_DEMO_PASSWORD / VELORA_DEMO2_PASSWORD, shown defaults otherwise):',
  ...s.readers.map((r) => `    ${r.username}  ${shownPassword(r.username, r.password)}  (${r.email})`),
  `  Password-reset codes ${s.devCode ? 'are returned to the app (VELORA_DEV_CODE=1)' : 'are not shown; set VELORA_DEV_CODE=1 to have them returned to the app'}.`,
];
if (running.publicUrl !== running.url) lines.push(`  Phones and TVs reach it at ${running.publicUrl}/ (the TV approval address).`);
if (s.control) lines.push('  Test control interface is ON at /__control (VELORA_TEST_CONTROL=1).');
if (!isLoopback(s.host)) {
  lines.push(`  Warning: listening on ${s.host || 'every interface'}, reachable from other machines; change the demo passwords.`);
  // A browser signs in only in a secure context: https, or this machine's own loopback.
  if (!running.publicUrl.startsWith('https:')) {
    lines.push('  Phones and TVs cannot sign in over plain http: set VELORA_TLS_CERT and VELORA_TLS_KEY (or put https in front and set VELORA_PUBLIC_URL).');
  }
}
console.log(lines.join('\n'));

const stop = () => {
  void running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
