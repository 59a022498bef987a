// The benchmark's baseline: the least a server can do for the phone's call.
// Plain node:http, the same committed insert into the same schema (a file
// the receiver's store made: its indexes and trigger included) with the same
// settings (WAL, synchronous=FULL), JSON parsed, 200 once it is on the disk.
// It prints its port and serves until killed.
//
//   node receiver/bench/plain-server.mjs DB_PATH
import http from 'node:http';
import Database from 'better-sqlite3';

const db = new Database(process.argv[2]);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
const insert = db.prepare('INSERT INTO calls (number, number_key, type, received_at, phone) VALUES (?, ?, ?, ?, ?)');

const server = http.createServer((req, res) => {
  const chunks = [];
  req.on('data', (chunk) => chunks.push(chunk));
  req.on('end', () => {
    let body;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      res.writeHead(400).end();
      return;
    }
    const { lastInsertRowid } = insert.run(
      body.number,
      body.number.replace(/\D/g, ''),
      body.type ?? null,
      Date.now(),
      req.socket.remoteAddress ?? '',
    );
    const text = JSON.stringify({ status: 'ok', id: Number(lastInsertRowid) });
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) }).end(text);
  });
});
server.listen(0, '127.0.0.1', () => console.log(`listening on ${server.address().port}`));
