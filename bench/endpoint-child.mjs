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
const { ARABIC_WORDS, ENGLISH_WORDS, seedJobs, seedNews } = await import('../server/store/seed.ts');

const db = new Database(':memory:');
migrate(db, variant === 'no-index' ? MIGRATIONS.filter((m) => m.name !== LIST_INDEXES) : MIGRATIONS);
// both editions, as many rows each: the lists of one must not cost more for the other's rows
db.transaction(() => {
  const jobs =
    db.prepare(`INSERT INTO jobs (edition, id, title, employer, site, city, posted, closed, women, description, percent)
    VALUES (@edition, @id, @title, @employer, @site, @city, @posted, @closed, @women, @description, @percent)`);
  const news =
    db.prepare(`INSERT INTO news (edition, id, agency, title, city, posted, closing, closed, women, body, source)
    VALUES (@edition, @id, @agency, @title, @city, @posted, @closing, @closed, @women, @body, @source)`);
  /** @type {Array<[string, import('../server/store/seed.ts').SeedWords]>} */
  const editions = [
    ['www', ARABIC_WORDS],
    ['sarvel', ENGLISH_WORDS],
  ];
  for (const [edition, words] of editions) {
    for (const row of seedJobs(rows, words)) jobs.run({ ...row, edition });
    for (const row of seedNews(rows, words)) news.run({ ...row, edition });
  }
})();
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
