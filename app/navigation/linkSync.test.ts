/*
 * Checks how incoming links become app addresses, and what those addresses then open. The linkPath
 * tables cover the text step alone. The connectLinks tests run the whole path on a real store: a
 * fake link source hands over a URL, linkPath reduces it to a path, restore requests the cafe by
 * its slug, and the selected cafe and the routes shown are compared. Fetch is stubbed, and the
 * requests it records show which links sent nothing.
 */
import { cafeRecord, restoreFetch, stubFetch } from '../../test-support/api';
import { installServices } from '../core/services';
import { createAppStore } from '../core/store';
import type { IncomingLinks } from '../platform/incomingLinks';
import { activePath } from './addresses';
import { connectLinks, linkPath } from './linkSync';
import { setParams } from '../core/navReducer';
import { cafeSteps } from '../store/cafeSteps';

describe('linkPath', () => {
  // With the app's own scheme the host is the first segment: in the third row "cafe" and
  // "/bean-there/reviews" join into one path, and the query and fragment are dropped. In the exp
  // row the path is "/--/cafe/bean-there", and cutting its first three characters leaves
  // "/cafe/bean-there".
  it.each([
    ['tazzly://cafe/bean-there', '/cafe/bean-there'],
    ['tazzly:///cafe/bean-there', '/cafe/bean-there'],
    ['tazzly://cafe/bean-there/reviews?utm=x#top', '/cafe/bean-there/reviews'],
    ['https://tazzly.app/cafe/bean-there', '/cafe/bean-there'],
    ['HTTPS://tazzly.app/cafe/bean-there?from=share', '/cafe/bean-there'],
    ['exp://192.168.1.5:8081/--/cafe/bean-there', '/cafe/bean-there'],
    ['tazzly://', '/'],
    ['https://tazzly.app', '/'],
  ])('%s opens %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });

  // The first two have the shape of an address but a scheme that is not accepted, the third lacks
  // the "/--/" part, and the last has no scheme to match.
  it.each([
    ['a scheme of another app', 'mailto://someone@example.com'],
    ['a javascript address', 'javascript://cafe/%0aalert(1)'],
    ['an Expo address without the app part', 'exp://192.168.1.5:8081'],
    ['no address at all', 'cafe/bean-there'],
  ])('refuses %s', (_name, url) => {
    expect(linkPath(url)).toBeNull();
  });
});

describe('connectLinks', () => {
  beforeEach(() => {
    installServices({
      analytics: { trackEvent: () => undefined, trackScreenView: () => undefined },
    });
  });
  afterEach(restoreFetch);

  // Stands in for the platform's links: the start address arrives through a promise, later ones
  // through hand. Stopping clears the listener, after which hand does nothing.
  function fakeLinks(initial: string | null) {
    let listener: ((url: string) => void) | undefined;
    const links: IncomingLinks = {
      initial: () => Promise.resolve(initial),
      listen: (next) => {
        listener = next;
        return () => {
          listener = undefined;
        };
      },
    };
    return { links, hand: (url: string) => listener?.(url) };
  }

  // A zero timeout fires after the promise callbacks already queued. Tests that open a cafe wait
  // twice, as the request and its reply add further steps.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens the listing of the address that started the app, and of one handed later', async () => {
    // The id depends on the slug in the request, so the selected id shows which cafe was really
    // read.
    const sent = stubFetch(({ url }) => {
      const slug = /\/cafes\/([a-z0-9-]+)$/.exec(url)?.[1];
      const id = slug === 'first-cafe' ? 1 : 2;
      return { body: { data: cafeRecord(id, { routing: { slug: slug ?? '' } }) } };
    });
    const store = createAppStore();
    const { links, hand } = fakeLinks('tazzly://cafe/first-cafe');
    const stop = connectLinks(store, links, cafeSteps);
    await settle();
    await settle();
    expect(activePath(store.getState().nav).map((r) => r.routeName)).toEqual([
      'List',
      'CafeListing',
    ]);
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 1, slug: 'first-cafe' });
    hand('https://tazzly.app/cafe/second-cafe');
    await settle();
    await settle();
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 2, slug: 'second-cafe' });
    stop();
    hand('tazzly://cafe/first-cafe');
    await settle();
    // One request for each link handed over before the stop; the third link adds none.
    expect(sent).toHaveLength(2);
  });

  it('opens the cafe of the link that started the app on a first run, the tutorial over the list', async () => {
    stubFetch(() => ({ body: { data: cafeRecord(4, { routing: { slug: 'first-cafe' } }) } }));
    const store = createAppStore();
    const { links } = fakeLinks('tazzly://cafe/first-cafe');
    connectLinks(store, links, cafeSteps);
    // The nearby list opens its tutorial while the cafe is read, hiding the tab bar.
    store.dispatch(setParams<'List'>(activePath(store.getState().nav)[0].key, { visible: false }));
    await settle();
    await settle();
    expect(activePath(store.getState().nav).map((r) => r.routeName)).toEqual([
      'List',
      'CafeListing',
    ]);
    expect(store.getState().cafes.selectedCafe).toEqual({ id: 4, slug: 'first-cafe' });
  });

  it('an unreadable link opens the not-found page over the list, asking nothing', async () => {
    const sent = stubFetch(() => ({ body: {} }));
    const store = createAppStore();
    // The escape is cut short, yet linkPath still passes on "/cafe/a%2"; the not-found page comes
    // from reading that path in restore.
    const { links } = fakeLinks('tazzly://cafe/a%2');
    connectLinks(store, links, cafeSteps);
    await settle();
    expect(activePath(store.getState().nav).map((r) => r.routeName)).toEqual(['List', 'NotFound']);
    expect(sent).toHaveLength(0);
  });

  it('an address of another kind, or with an odd slug, sends nothing', async () => {
    const sent = stubFetch(() => ({ body: {} }));
    const store = createAppStore();
    const { links, hand } = fakeLinks('mailto://a@b.c');
    connectLinks(store, links, cafeSteps);
    // linkPath accepts both of these, as it does not check slugs, so they are turned down later,
    // when restore parses the path. The mail address above is refused by its scheme.
    hand('tazzly://cafe/..%2Fusers');
    hand('tazzly://cafe/UPPER');
    await settle();
    expect(sent).toHaveLength(0);
    // The list stays alone: unlike an unreadable link, these do not open the not-found page
    // either.
    expect(activePath(store.getState().nav).map((r) => r.routeName)).toEqual(['List']);
  });
});
