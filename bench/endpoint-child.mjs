// One endpoint for the endpoint bench, in its own process so that the load generator does not
// share its thread: a store in memory with ROWS jobs and announcements in each edition, migrated
// fully or without the list indexes. Prints its address, then serves until its stdin closes.
import { register } from 'tsx/esm/api';

register();
const [rows, variant] = [Number(process.argv[2]), process.argv[3]];
const { default: Database } = await import('better-sqlite3');
const { migrate } = await import('../server/store/db.ts');
const { LIST_INDEXES, MIGRATIONS } = await import('../server/store/migrations.ts');
const { createEndpoint } = await import('../server/app.ts');
const { seedContent } = await import('../server/store/seed.ts');

const db = new Database(':memory:');
migrate(db, variant === 'no-index' ? MIGRATIONS.filter((m) => m.name !== LIST_INDEXES) : MIGRATIONS);
// both editions, as many rows each: the lists of one must not cost more for the other's rows
seedContent(db, undefined, { jobs: rows, news: rows });
db.exec('ANALYZE');
const app = createEndpoint({ db, demoEmail: 'bench@example.org', demoPassword: 'bench-only-password' });
const server = app.listen(0, '127.0.0.1', () => {
  console.log(
    JSON.stringify({
      url: `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}/`,
    }),
  );
});
process.stdin.resume();
process.stdin.on('end', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
