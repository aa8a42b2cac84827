// Serves the production build (dist/) and prints where the simulator and the app are.
//   node scripts/serve.ts [--port 4173] [--host]   (--host also listens on the local network)
import { networkInterfaces } from 'node:os';
import { preview } from 'vite';

const args = process.argv.slice(2);
const port = Number(args[args.indexOf('--port') + 1]) || 4173;
const host = args.includes('--host');

// a multi-page app: an address that names no file is answered 404, never with the main page
const server = await preview({
  appType: 'mpa',
  preview: { port, strictPort: true, host: host ? true : 'localhost' },
});
const base = `http://localhost:${port}`;
console.log(`\n  Merido simulator:  ${base}/simulator.html`);
console.log(`  Merido app:        ${base}/index.html\n`);
if (host) {
  for (const list of Object.values(networkInterfaces())) {
    for (const address of list ?? []) {
      if (address.family === 'IPv4' && !address.internal)
        console.log(`  on the network:    http://${address.address}:${port}/index.html`);
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => server.close().then(() => process.exit(0)));
