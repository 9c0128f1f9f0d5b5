import net from 'node:net';

export interface Delivered {
  from: string;
  to: string[];
  data: string;
}

/**
 * A minimal SMTP server on a free loopback port that accepts every message and keeps its envelope and text.
 * `utf8` says whether it offers SMTPUTF8 (addresses beyond ASCII); `refuse` names the recipients it refuses
 * for good (553), as a relay does with an address it cannot take.
 */
export async function startSmtpServer(
  options: { utf8?: boolean; refuse?: (address: string) => boolean } = {},
) {
  const delivered: Delivered[] = [];
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8');
    let buffer = '';
    let current: Delivered = { from: '', to: [], data: '' };
    let inData = false;
    const reply = (line: string) => socket.write(`${line}\r\n`);
    reply('220 test ESMTP');
    socket.on('data', (chunk: string) => {
      buffer += chunk;
      for (let end = buffer.indexOf('\r\n'); end >= 0; end = buffer.indexOf('\r\n')) {
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            delivered.push(current);
            current = { from: '', to: [], data: '' };
            reply('250 queued');
          } else {
            current.data += `${line.startsWith('..') ? line.slice(1) : line}\n`;
          }
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO') {
          reply('250-test');
          if (options.utf8) reply('250-SMTPUTF8');
          reply('250 8BITMIME');
        } else if (verb === 'HELO') reply('250 test');
        else if (verb === 'MAIL') {
          current.from = /<(.*)>/.exec(line)?.[1] ?? '';
          reply('250 ok');
        } else if (verb === 'RCPT') {
          const recipient = /<(.*)>/.exec(line)?.[1] ?? '';
          if (options.refuse?.(recipient)) {
            reply('553 5.1.3 recipient address not accepted');
          } else {
            current.to.push(recipient);
            reply('250 ok');
          }
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go on');
        } else if (verb === 'RSET') {
          current = { from: '', to: [], data: '' };
          reply('250 ok');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('502 not here');
      }
    });
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    delivered,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
