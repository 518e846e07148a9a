// Test aid: the shell's end of the service link alone in a process of its own, so a test can
// starve it of descriptors. Prints "ready <link port> <open descriptors>", then the log.
import fs from 'node:fs';
import net from 'node:net';
import { setLogSink } from '../log.js';
import { makeLinkCertificate } from '../linkCertificate.js';
import { startServiceLink } from '../serviceLink.js';

setLogSink((text) => process.stdout.write(text));
const [certFile = '', servicePort = '0', origin = ''] = process.argv.slice(2);
const link = await startServiceLink({
  certificate: makeLinkCertificate(),
  servicePort: async () => Number(servicePort),
  serviceCertificateFile: certFile,
  pageOrigin: () => origin,
});
// Held open by a server of its own: the link never keeps a process running.
net.createServer().listen(0, '127.0.0.1');
process.stdout.write(`ready ${link.port} ${fs.readdirSync('/proc/self/fd').length}\n`);
