// What the routes work with, made once at start-up: the stores over the endpoint's database, the
// account context, and the few values that are the same for every request. Seeding happens here
// too, before any route is registered, so that registering a route never writes the store.
import { locationListScript } from './forms/locations';
import type { EndpointOptions } from './options';
import { accountContext, type AccountContext } from './routes/account-context';
import { ensureDemoSeeker } from './store/accounts';
import type { Db } from './store/db';
import { deviceSettings, type DeviceSettings } from './store/device-settings';
import { favoritesStore, type FavoritesStore } from './store/favorites';
import { listings, type ListingStore } from './store/listings';
import { messagesStore, type MessagesStore } from './store/messages';
import { pushDevices, type PushDevices } from './store/push-devices';
import { seedContent } from './store/seed';
import { smsStore, type SmsStore } from './store/sms';

export interface Services {
  options: EndpointOptions;
  db: Db;
  account: AccountContext;
  /** both editions' listings, read one edition at a time (`listings.of(ctx.edition)`) */
  listings: ListingStore;
  favorites: FavoritesStore;
  messages: MessagesStore;
  settings: DeviceSettings;
  push: PushDevices;
  sms: SmsStore;
  /** the location list script, the same for every request */
  locationScript: string;
}

/** The seeded listings and the demo job seeker of the settings; run once before the services are made. */
function seedStore(opts: EndpointOptions, account: AccountContext): void {
  seedContent(opts.db);
  ensureDemoSeeker(account.accounts, opts.demoEmail, opts.demoPassword);
}

export function endpointServices(opts: EndpointOptions): Services {
  const { db } = opts;
  const account = accountContext(opts);
  seedStore(opts, account);
  return {
    options: opts,
    db,
    account,
    listings: listings(db),
    favorites: favoritesStore(db),
    messages: messagesStore(db),
    settings: deviceSettings(db),
    push: pushDevices(db),
    // stands in for the SMS gateway in the local demo
    sms: smsStore(db, {
      announce: (phone, code) => {
        console.log(`[sms demo outbox] ${phone}: ${code}`);
      },
    }),
    locationScript: locationListScript(),
  };
}
