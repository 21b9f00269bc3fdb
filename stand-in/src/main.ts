import { parseArgs } from 'node:util';
import { createStandInServer } from './server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '3100' },
    host: { type: 'string', default: '127.0.0.1' },
    'web-app-url': { type: 'string', default: 'http://127.0.0.1:8100/' },
    'test-controls': { type: 'boolean', default: false },
  },
});

const port = Number(values.port);
// Port 0 passes the check; the address printed below comes from start(), not from this value.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid --port: ${values.port}`);
  process.exit(2);
}

const server = createStandInServer({
  port,
  host: values.host,
  webAppUrl: values['web-app-url'],
  testControls: values['test-controls'],
});

server.start().then(
  (url) => {
    console.log(`Stand-in platform server on ${url}`);
    console.log(`  login page:    ${url}/login/staff  (returns to ${values['web-app-url']})`);
    console.log('  demo login:    demo@example.com / demo   (also zweiter@example.com / demo)');
    console.log(`  test controls: ${values['test-controls'] ? `${url}/__test/` : 'off'}`);
  },
  (err: unknown) => {
    console.error('Stand-in server failed to start:', err);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The exit code is 0 even when stop() rejects.
    void server.stop().finally(() => process.exit(0));
  });
}
