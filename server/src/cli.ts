/*
 * Runs one command taken from the process arguments and turns its outcome into an exit code.
 * Without a command it starts the service; the other commands work on the database file named by
 * the configuration and then finish. `main` resolves to a code and the block at the end hands it
 * to the process, while a running service exits from its signal handlers.
 */
import { buildServer } from './app.js';
import { ConfigError, loadConfig, type Config } from './config.js';
import { DatabaseError, openDatabase, readDatabase } from './db.js';
import { PictureFiles } from './picture-files.js';
import { setDishAvailable, storedOrders } from './operator.js';
import { seed } from './seed.js';

const usage = `Usage: npm run backend -- [command]

Commands:
  serve          start the service (the default)
  withdraw ID    mark dish ID as no longer available
  restore ID     make dish ID available again
  orders         print the stored orders as JSON

Settings (environment): BACKEND_HOST, BACKEND_PORT, BACKEND_DB, BACKEND_TOKEN_TTL_HOURS,
BACKEND_PUBLIC_URL, BACKEND_SEED (demo | bench), BACKEND_LOG (off | info | debug ...),
BACKEND_TRUST_PROXY, BACKEND_ALLOWED_ORIGINS, BACKEND_LOGINS_PER_ACCOUNT,
BACKEND_LOGINS_PER_CLIENT, BACKEND_REGISTRATIONS_PER_CLIENT, BACKEND_SESSIONS_PER_ACCOUNT.`;

async function serve(config: Config): Promise<void> {
  // The seeded pictures' files are made once, before the service listens.
  const db = openDatabase(config.dbFile);
  // The `await` keeps this connection open until `makeMissing` has settled, and the `finally`
  // closes it even when seeding fails.
  try {
    seed(db, config.seed);
    await new PictureFiles(db).makeMissing();
  } finally {
    db.close();
  }
  const app = buildServer(config);
  let closing = false;
  const close = (signal: string) => {
    // A repeated signal while `app.close()` is still pending does nothing, so closing starts once.
    if (closing) return;
    closing = true;
    console.log(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Back end listening on ${address} (database ${config.dbFile})`);
}

/**
 * `work` must be synchronous: a promise returned from it would still be running when the `finally`
 * closes the database.
 */
function withDatabase<T>(config: Config, work: (db: ReturnType<typeof openDatabase>) => T): T {
  const db = openDatabase(config.dbFile);
  try {
    seed(db, config.seed);
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Up to 15 digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion is exact; "007" gives 7.
 */
function dishId(raw: string | undefined): number {
  if (!raw || !/^\d{1,15}$/.test(raw)) throw new ConfigError(`a dish id is required\n\n${usage}`);
  return Number(raw);
}

async function main(args: string[]): Promise<number> {
  const [command = 'serve', argument] = args;
  if (command === 'help' || command === '--help' || command === '-h') {
    console.log(usage);
    return 0;
  }
  // Read after the help branch, so help is printed even when a setting is invalid.
  const config = loadConfig();
  switch (command) {
    case 'serve':
      await serve(config);
      // A negative code means the service is still running, so no exit code is set.
      return -1;
    case 'withdraw':
    case 'restore': {
      const id = dishId(argument);
      const found = withDatabase(config, (db) => setDishAvailable(db, id, command === 'restore'));
      if (!found) {
        console.error(`no dish with id ${id}`);
        return 1;
      }
      console.log(`dish ${id} ${command === 'restore' ? 'restored' : 'withdrawn'}`);
      return 0;
    }
    case 'orders':
      console.log(JSON.stringify(readDatabase(config.dbFile, storedOrders), null, 2));
      return 0;
    default:
      console.error(`unknown command: ${command}\n\n${usage}`);
      return 2;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets pending output be written first.
    if (code >= 0) process.exitCode = code;
  },
  (error: unknown) => {
    // The operator's mistakes are told in a line; anything else is a fault, with its stack.
    console.error(
      error instanceof ConfigError || error instanceof DatabaseError ? error.message : error,
    );
    process.exitCode = 1;
  },
);
