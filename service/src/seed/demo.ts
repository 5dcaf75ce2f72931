// The demo data set: the same cafes, people and reviews on every fresh start.
import { randomBytes, randomUUID } from 'node:crypto';
import { sql, type Insertable, type Kysely } from 'kysely';
import { hash } from '@node-rs/argon2';
import type { Database, HoursEntry } from '../db/schema.js';
import { searchKey } from '../db/queries.js';
import { emailKey } from '../accounts.js';
import { reviewTotal } from '../routes/cafes.js';
import { DAYS } from '../hours.js';
import { CITIES } from './places.js';
import { ensureImage, portrait, randomFrom } from './images.js';
import { DEMO_PHOTO_VARIANTS, demoPhotoPath } from './demo-photos.js';

/**
 * Fills an empty database with a repeatable cafe data set, all inside one transaction.
 * seedDemoIfEmpty takes a lock, checks for cafes and hands over to seedDemo, which writes places,
 * cafes, users, reviews and photos in that order, because later rows carry the ids of earlier
 * ones. Counts, mean ratings and ranks are then computed in SQL from the inserted rows. One seeded
 * generator is passed through the helpers, so the order and number of its draws decide the data:
 * an added or removed draw changes everything after it. Ids from randomUUID, the password hash and
 * dates relative to `now` fall outside that repeatability.
 */
const AVATAR_VARIANTS = 12;
const DEMO_USERS = 40;

/**
 * Entries are chosen by position, floor(draw * length), so adding, removing or reordering words
 * here or in the lists below changes the seeded data. The 30 first words, 20 second words and 8
 * suffixes give 4,800 combinations, few enough that repeats must be expected when slugs are made.
 */
const FIRST = [
  'Little',
  'Brother',
  'Sister',
  'Common',
  'Good',
  'Small',
  'Patch',
  'Lune',
  'Grand',
  'Wild',
  'Tall',
  'Quiet',
  'Lucky',
  'Golden',
  'Humble',
  'Urban',
  'Corner',
  'Laneway',
  'Blue',
  'Copper',
  'Ivory',
  'Saint',
  'Second',
  'North',
  'Velvet',
  'Paper',
  'Iron',
  'Honey',
  'Juniper',
  'Maple',
];
const SECOND = [
  'Bean',
  'Grind',
  'Crema',
  'Press',
  'Roast',
  'Cup',
  'Pour',
  'Drip',
  'Shot',
  'Leaf',
  'Kettle',
  'Tamper',
  'Portafilter',
  'Barista',
  'Bird',
  'Fox',
  'Finch',
  'Sparrow',
  'Bloom',
  'Ritual',
];
/**
 * The empty entry gives two-word names; the caller trims the space it leaves at the end.
 */
const SUFFIX = [
  'Coffee',
  'Espresso',
  'Cafe',
  'Roasters',
  'Coffee Co.',
  'Kitchen',
  'Coffee Bar',
  '',
];
const SPECIAL_NAMES = [
  'Café Olé',
  'Crème de la Crème',
  'Señor Bean',
  'Küche & Kaffee',
  'Brûlée Bar',
];

const EQUIPMENT = [
  'la marzocco linea pb',
  'la marzocco strada',
  'synesso mvp hydra',
  'slayer steam',
  'kees van der westen spirit',
  'victoria arduino black eagle',
  'mahlkönig ek43',
  'mazzer robur',
  'anfim sp ii',
  'modbar',
  'v60 pour over',
  'aeropress',
  'cold drip tower',
  'chemex',
  'siphon',
];
const BEANS = [
  'ethiopia yirgacheffe',
  'colombia huila',
  'kenya aa',
  'guatemala antigua',
  'brazil cerrado',
  'house blend',
  'seasonal single origin',
  'decaf (swiss water)',
  'papua new guinea sigri',
  'rwanda nyamasheke',
  'el salvador pacamara',
];
const AWARDS = ['Best Espresso 2025', "Editor's Pick", 'Best Brunch', 'Best Filter', 'Hidden Gem'];
const OPENINGS = [
  'Great flat white',
  'Lovely spot',
  'Solid coffee',
  'A bit slow today',
  'My new favourite',
  'Friendly staff',
  'Excellent single origin',
  'Crowded on weekends',
  'Worth the trip',
  'Decent but pricey',
];
const DETAILS = [
  'The milk was silky and the shot balanced.',
  'Filter on the bar was bright and fruity.',
  'Loved the banana bread.',
  'Seats by the window get the morning sun.',
  'Waited fifteen minutes for a takeaway.',
  'The barista knew their stuff.',
  'Music a little loud for my taste.',
  'Good wifi and plenty of power points.',
  'The cold drip is the best in the area.',
  'Staff remembered my order on the second visit.',
];
const USERNAMES = [
  'flatwhite_fan',
  'bean.counter',
  'crema-queen',
  'longblack',
  'piccolo_pete',
  'mocha.mia',
  'ristretto_rob',
  'aeropress-al',
  'latte_lou',
  'doppio.dan',
  'cortado_cat',
  'v60_vic',
  'magic_mel',
  'chemex-chris',
  'barista_bea',
  'affogato.ari',
  'cold.drip.kim',
  'espresso_eve',
  'macchiato_max',
  'filter_fi',
];

/**
 * Uses exactly one draw. The generator stays below 1, so the index stays inside the list; an empty
 * list would yield undefined despite the return type.
 */
function pick<T>(rnd: () => number, list: readonly T[]): T {
  return list[Math.floor(rnd() * list.length)];
}

/**
 * Draws without replacement, so the result has no entry twice unless the list does. It works on a
 * copy because splice would otherwise eat into the shared constants, and it stops early when the
 * list holds fewer than `n` entries.
 */
function sample<T>(rnd: () => number, list: readonly T[], n: number): T[] {
  const copy = [...list];
  const out: T[] = [];
  while (out.length < n && copy.length > 0)
    out.push(copy.splice(Math.floor(rnd() * copy.length), 1)[0]);
  return out;
}

export function slugify(text: string): string {
  // The ampersand has to be replaced before the next step, which would turn it into a plain
  // hyphen. A key of "fox & finch" becomes "fox-and-finch". Text with no letters or digits left
  // ends up as an empty string.
  return searchKey(text)
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * A single draw sets the pattern for the whole week, so the days agree with each other. The
 * thresholds overlap: 0.1 closes both Monday and Sunday, opens Tuesday to Friday 06:30 to 15:00
 * and Saturday 08:00 to 15:00, while 0.3 closes only Sunday.
 */
function hoursFor(rnd: () => number): HoursEntry[] {
  const style = rnd();
  return DAYS.map((day, i) => {
    // Relies on DAYS running from Monday to Sunday, with the weekend at positions 5 and 6.
    const weekend = i >= 5;
    if (style < 0.2 && day === 'monday') return { day, closed: true };
    if (style < 0.35 && day === 'sunday') return { day, closed: true };
    if (style > 0.9)
      return { day, open: weekend ? '08:00' : '07:00', close: '22:00', closed: false };
    if (weekend)
      return { day, open: '08:00', close: day === 'sunday' ? '14:00' : '15:00', closed: false };
    return {
      day,
      open: style < 0.5 ? '06:30' : '07:00',
      close: style < 0.6 ? '15:00' : '16:00',
      closed: false,
    };
  });
}

/** Inserts rows in batches small enough for one statement's parameter limit. */
async function insertBatches<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: Insertable<Database[T]>[],
): Promise<void> {
  // An empty list runs no statement at all. PostgreSQL accepts at most 65,535 parameters per
  // statement; a cafe row has 23 columns, so 500 of them need no more than 11,500.
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 500))
      .execute();
  }
}

/**
 * Cafes and users are counted from the rows read back, reviews and photos from the rows built for
 * insertion, and places takes in cities and suburbs together.
 */
export interface SeedSummary {
  cafes: number;
  users: number;
  reviews: number;
  photos: number;
  places: number;
}

/** Seeds the demo set when the database has no cafes; returns what it added, if anything. */
export async function seedDemoIfEmpty(
  db: Kysely<Database>,
  mediaDir: string,
  now = new Date(),
): Promise<SeedSummary | undefined> {
  // A failure anywhere in the seeding rolls back every row, so the next start finds no cafes and
  // tries again. Image files already written stay on disk and are reused.
  const summary = await db.transaction().execute(async (trx) => {
    // Must come before the check for cafes. When two instances start together, the second waits
    // here until the first commits, then sees its cafes and adds nothing. The lock is released
    // when the transaction ends.
    await sql`SELECT pg_advisory_xact_lock(72202)`.execute(trx);
    const existing = await trx.selectFrom('cafes').select('id').limit(1).executeTakeFirst();
    if (existing) return undefined;
    return seedDemo(trx, mediaDir, now);
  });
  // Fresh tables have no statistics until autovacuum comes round, and without them the planner
  // scans every cafe for a nearby page instead of walking the distance index.
  if (summary) await sql`ANALYZE places, cafes, users, reviews, photos`.execute(db);
  return summary;
}

/**
 * The demo's pictures in `mediaDir` (drawn only where missing; the same bytes on every machine),
 * so that an instance that did not seed still serves what the seeded rows name.
 */
export async function ensureDemoImages(mediaDir: string): Promise<{
  photoPaths: string[];
  cafePicturePaths: string[];
  avatarPaths: string[];
}> {
  // Photos are drawn by the media route when first asked for, at the width asked for: a fresh
  // start draws none of them.
  const photoPaths = Array.from({ length: DEMO_PHOTO_VARIANTS }, (_, v) => demoPhotoPath(v));
  const cafePicturePaths = photoPaths;
  const avatarPaths: string[] = [];
  for (let v = 0; v < AVATAR_VARIANTS; v++) {
    // The drawing callback runs only when the file is missing, and the returned path is relative
    // to the media directory, which is the form stored in the rows.
    avatarPaths.push(await ensureImage(mediaDir, `seed/person-${v}.png`, () => portrait(v)));
  }
  return { photoPaths, cafePicturePaths, avatarPaths };
}

async function seedDemo(db: Kysely<Database>, mediaDir: string, now: Date): Promise<SeedSummary> {
  const rnd = randomFrom(20240601);
  const { photoPaths, cafePicturePaths, avatarPaths } = await ensureDemoImages(mediaDir);

  // Places: each city, then its suburbs.
  const suburbIds = new Map<string, number>();
  const cityIds = new Map<string, number>();
  let placeCount = 0;
  for (const city of CITIES) {
    // The city goes in first because its generated id becomes the `city_id` of each suburb below.
    const { id: cityId } = await db
      .insertInto('places')
      .values({
        name: city.name,
        kind: 'city',
        search_name: searchKey(city.name),
        state: city.state,
        lat: city.lat,
        lng: city.lng,
        city_id: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    cityIds.set(city.name, cityId);
    placeCount++;
    for (const sub of city.suburbs) {
      const { id } = await db
        .insertInto('places')
        .values({
          name: sub.name,
          kind: 'suburb',
          search_name: searchKey(sub.name),
          state: city.state,
          lat: sub.lat,
          lng: sub.lng,
          city_id: cityId,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      suburbIds.set(`${city.name}/${sub.name}`, id);
      placeCount++;
    }
  }

  // Cafes.
  const slugs = new Set<string>();
  const cafeRows: Insertable<Database['cafes']>[] = [];
  let special = 0;
  for (const city of CITIES) {
    for (let i = 0; i < city.cafes; i++) {
      const sub = pick(rnd, city.suburbs);
      // Special names fall at positions 7, 67, 127 and so on in Melbourne until the list runs out.
      // Such a cafe skips the three name draws.
      const name =
        city.name === 'Melbourne' && i % 60 === 7 && special < SPECIAL_NAMES.length
          ? SPECIAL_NAMES[special++]
          : `${pick(rnd, FIRST)} ${pick(rnd, SECOND)} ${pick(rnd, SUFFIX)}`.trim();
      let slug = slugify(`${name} ${sub.name}`);
      // Names can repeat within a suburb, so the second one gets a slug ending in -2 and the third
      // -3. The set spans all cities, since equal names in equally named suburbs would clash as
      // well.
      for (let n = 2; slugs.has(slug); n++) slug = slugify(`${name} ${sub.name} ${n}`);
      slugs.add(slug);
      // Spread within about 1.2 km of the suburb centre.
      const lat = sub.lat + (rnd() - 0.5) * 0.022;
      // The factor is larger than for latitude because a degree of longitude is shorter away from
      // the equator: near 38 degrees south, 0.014 degrees is about 1.2 km.
      const lng = sub.lng + (rnd() - 0.5) * 0.028;
      const noLocation = i % 97 === 13;
      const noPicture = i % 41 === 5;
      // Joins the first three parts of the slug for the email and website: "blue-fox-cafe-carlton"
      // gives "bluefoxcafe". Unlike the slug, it may be shared by several cafes.
      const base = slug.split('-').slice(0, 3).join('');
      // Drawn once and compared twice below: under 0.08 gives one or two awards, from 0.08 up to
      // 0.1 an empty list, and anything higher null.
      const award = rnd();
      // Properties are evaluated top to bottom and many of them draw, so reordering them changes
      // the data. The remainder tests on `i` leave gaps at fixed positions, for example no hours
      // at 3, 26 and 49, and equipment and beans missing together.
      cafeRows.push({
        slug,
        name,
        search_name: searchKey(name),
        street: `${1 + Math.floor(rnd() * 400)} ${pick(rnd, sub.streets)}`,
        suburb: sub.name,
        city: city.name,
        state: city.state,
        postcode: sub.postcode,
        lat: noLocation ? null : Math.round(lat * 1e6) / 1e6,
        lng: noLocation ? null : Math.round(lng * 1e6) / 1e6,
        suburb_id: suburbIds.get(`${city.name}/${sub.name}`)!,
        city_id: cityIds.get(city.name)!,
        timezone: city.timezone,
        avatar_path: noPicture ? null : cafePicturePaths[Math.floor(rnd() * DEMO_PHOTO_VARIANTS)],
        hours: i % 23 === 3 ? null : JSON.stringify(hoursFor(rnd)),
        equipment: i % 17 === 2 ? null : sample(rnd, EQUIPMENT, 1 + Math.floor(rnd() * 3)),
        beans: i % 17 === 2 ? null : sample(rnd, BEANS, 1 + Math.floor(rnd() * 3)),
        phone:
          i % 11 === 4 ? null : `${city.phonePrefix} ${String(1000 + Math.floor(rnd() * 9000))}`,
        email: rnd() < 0.6 ? `hello@${base}.example` : null,
        website: rnd() < 0.7 ? `https://${base}.example` : null,
        top_cafe:
          award < 0.08 ? sample(rnd, AWARDS, 1 + Math.floor(rnd() * 2)) : award < 0.1 ? [] : null,
        rank: null,
        rank_city: null,
      });
    }
  }
  await insertBatches(db, 'cafes', cafeRows);

  // Demo people. Their password is random and never shown: the accounts exist to have
  // written the reviews, not to be signed in to.
  const demoPasswordHash = await hash(randomBytes(24).toString('base64url'));
  // All the accounts share one hash, which avoids repeating Argon2's deliberately slow work for
  // each of them.
  const userRows = Array.from({ length: DEMO_USERS }, (_, i) => {
    // The listed names are used once as they are; after that a picked name gets the index
    // appended, such as "mocha.mia25", which keeps usernames distinct.
    const username = i < USERNAMES.length ? USERNAMES[i] : `${pick(rnd, USERNAMES)}${i}`;
    const email = `${username.replace(/[^a-z0-9]/g, '')}${i}@demo.tazzly.example`;
    return {
      uuid: randomUUID(),
      username,
      email,
      email_key: emailKey(email),
      password_hash: demoPasswordHash,
      city: pick(rnd, CITIES).name,
      avatar_path: i % 5 === 4 ? null : avatarPaths[i % AVATAR_VARIANTS],
      followers: Math.floor(rnd() * 200),
      following: Math.floor(rnd() * 150),
      drinks: Math.floor(rnd() * 400),
    };
  });
  await insertBatches(db, 'users', userRows);
  // Sorted by id because picks go by position: without a fixed order the same draw could land on
  // another user, and the cafe loop below could use its draws in another order.
  const users = await db.selectFrom('users').select('id').orderBy('id').execute();
  const cafes = await db.selectFrom('cafes').select(['id', 'avatar_path']).orderBy('id').execute();

  // Reviews over the past year and photos, a few cafes with none at all.
  const yearMs = 365 * 24 * 3600 * 1000;
  const reviewRows = [];
  const photoRows = [];
  for (const cafe of cafes) {
    // A base between 4 and 9.5 shared by all the cafe's reviews, so cafes differ clearly from one
    // another in their means.
    const quality = 4 + rnd() * 5.5;
    // Multiplying two draws favours small numbers: the count runs from 0 to 29 and averages about
    // 7, leaving a few busy cafes among many quiet ones.
    const reviewCount = cafe.id % 29 === 0 ? 0 : Math.floor(rnd() * rnd() * 30);
    for (let r = 0; r < reviewCount; r++) {
      // Moves up to 1.5 either side of the base, rounds to one decimal and clamps to 0 to 10. With
      // a base of 9 and a draw of 0.9, the sum of 10.2 is cut to 10.
      const score = (): number =>
        Math.max(0, Math.min(10, Math.round((quality + (rnd() - 0.5) * 3) * 10) / 10));
      const coffee = score();
      const atmosphere = score();
      const service = score();
      reviewRows.push({
        cafe_id: cafe.id,
        user_id: pick(rnd, users).id,
        body: rnd() < 0.1 ? '' : `${pick(rnd, OPENINGS)}. ${pick(rnd, DETAILS)}`,
        coffee,
        atmosphere,
        service,
        total: reviewTotal(coffee, atmosphere, service),
        created_at: new Date(now.getTime() - Math.floor(rnd() * yearMs)),
      });
    }
    const photoCount = cafe.id % 31 === 0 ? 0 : Math.floor(rnd() * 10);
    // Drawn from the pool without putting back, and never the cafe's own picture: no photo
    // shows twice in one cafe.
    const pool = photoPaths.filter((p) => p !== cafe.avatar_path);
    // Up to nine photos are taken, so the pool needs at least nine paths after the cafe's own
    // picture is removed; an empty pool would give an undefined path. Splicing is harmless to the
    // shared list because filter made a new array.
    for (let p = 0; p < photoCount; p++) {
      photoRows.push({
        cafe_id: cafe.id,
        user_id: rnd() < 0.7 ? pick(rnd, users).id : null,
        path: pool.splice(Math.floor(rnd() * pool.length), 1)[0],
        created_at: new Date(now.getTime() - Math.floor(rnd() * yearMs)),
      });
    }
  }
  // Reviews and photos must both be stored before the updates below, which aggregate over those
  // tables.
  await insertBatches(db, 'reviews', reviewRows);
  await insertBatches(db, 'photos', photoRows);

  // Derived counts and means, exactly as a review post maintains them.
  await sql`
    UPDATE cafes c SET
      rating_total = r.total, rating_coffee = r.coffee, rating_atmosphere = r.atmosphere,
      rating_service = r.service, review_count = r.n
    FROM (SELECT cafe_id, avg(total) AS total, avg(coffee) AS coffee, avg(atmosphere) AS atmosphere,
                 avg(service) AS service, count(*) AS n
          FROM reviews GROUP BY cafe_id) r
    WHERE r.cafe_id = c.id`.execute(db);
  // Cafes without photos do not appear in the grouped subquery, so their row is left untouched
  // rather than set to zero.
  await sql`
    UPDATE cafes c SET photo_count = p.n
    FROM (SELECT cafe_id, count(*) AS n FROM photos GROUP BY cafe_id) p WHERE p.cafe_id = c.id`.execute(
    db,
  );
  await sql`
    UPDATE users u SET review_count = r.n
    FROM (SELECT user_id, count(*) AS n FROM reviews GROUP BY user_id) r WHERE r.user_id = u.id`.execute(
    db,
  );
  // Photos without a user, roughly three in ten, count towards their cafe but towards no person.
  await sql`
    UPDATE users u SET photo_count = p.n
    FROM (SELECT user_id, count(*) AS n FROM photos WHERE user_id IS NOT NULL GROUP BY user_id) p
    WHERE p.user_id = u.id`.execute(db);
  // The ten best-rated cafes of each city (with enough reviews to mean it) get a rank.
  await sql`
    UPDATE cafes c SET rank = ranked.rank, rank_city = ranked.city
    FROM (SELECT id, city, row_number() OVER (PARTITION BY city ORDER BY rating_total DESC, id) AS rank
          FROM cafes WHERE review_count >= 8) ranked
    WHERE ranked.id = c.id AND ranked.rank <= 10`.execute(db);

  return {
    cafes: cafes.length,
    users: users.length,
    reviews: reviewRows.length,
    photos: photoRows.length,
    places: placeCount,
  };
}
