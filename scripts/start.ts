// `npm start`: builds the web app against the stand-in platform server and serves both.
import { createStandInServer } from '../stand-in/src/server';
import { buildApp } from './build';
import { serveWebApp } from './web-server';

// DEMO_PORT_OFFSET moves both ports, for a second demo on one machine; the demo build
// finds its stand-in 5000 ports below the port it is served at.
const webPort = 8100 + (Number(process.env['DEMO_PORT_OFFSET'] ?? 0) || 0);
const apiPort = webPort - 5000;
const webAppUrl = `http://127.0.0.1:${webPort}/`;

async function main(): Promise<void> {
  await buildApp(['--configuration', 'standin']);
  const standIn = createStandInServer({ port: apiPort, host: '127.0.0.1', webAppUrl, testControls: false });
  const apiUrl = await standIn.start();
  const web = await serveWebApp('dist/standin', webPort);
  console.log('');
  console.log(`Web app:            ${webAppUrl}`);
  console.log(`Platform stand-in:  ${apiUrl}`);
  console.log('Demo login:         demo@example.com / demo   (also zweiter@example.com / demo)');
  console.log('Stop with Ctrl+C.');
  const stop = () => void Promise.allSettled([standIn.stop(), web.close()]).finally(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
