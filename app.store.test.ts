// What the store builds carry beyond permissions, read from the config Expo builds with.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

interface Introspected {
  ios?: { infoPlist?: Record<string, unknown> };
  android?: { adaptiveIcon?: { foregroundImage?: string; monochromeImage?: string } };
  plugins?: (string | [string, Record<string, unknown>])[];
}

let config: Introspected;
// One run of the command serves the whole suite, as the tests just read `config`. A failing
// command throws here, before there is a config to read.
beforeAll(() => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  config = JSON.parse(out) as Introspected;
});

/**
 * Paths in the config are relative to the project root, here `__dirname`. The check comes first
 * because an empty path would resolve to the folder itself and fail with a confusing read error.
 */
const png = (path: string | undefined) => {
  expect(path).toBeTruthy();
  return PNG.sync.read(readFileSync(join(__dirname, path ?? '')));
};

/** Android's density with the most pixels per dp. */
const XXXHDPI = 4;

describe('the store builds', () => {
  it('tell App Store Connect the app uses no encryption of its own (HTTPS only)', () => {
    expect(config.ios?.infoPlist?.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it("give Android's themed icon the cup's shape in one colour", () => {
    const { foregroundImage, monochromeImage } = config.android?.adaptiveIcon ?? {};
    const mono = png(monochromeImage);
    const fore = png(foregroundImage);
    // An adaptive icon layer is 108 dp.
    expect(mono.width).toBeGreaterThanOrEqual(108 * XXXHDPI);
    // Equal sizes are a precondition of the loop below, which uses one index for both pictures.
    expect([mono.width, mono.height]).toEqual([fore.width, fore.height]);
    const colours = new Set<string>();
    let shown = 0;
    let apart = 0;
    // Pixels lie as four bytes, red, green, blue and alpha, hence the step of 4 and the alpha at
    // `i + 3`. Fully transparent pixels are left out of the colour count, since their colour is
    // not seen.
    for (let i = 0; i < mono.data.length; i += 4) {
      const alpha = mono.data[i + 3];
      if (alpha > 0) {
        shown += 1;
        colours.add(mono.data.subarray(i, i + 3).join());
      }
      // A difference of up to 8 in 255 is tolerated, which leaves room for slight variation at
      // soft edges.
      if (Math.abs(alpha - fore.data[i + 3]) > 8) apart += 1;
    }
    expect([...colours]).toHaveLength(1);
    // Keeps a nearly empty picture from passing: at the least width of 432, a square needs more
    // than 9,331 visible pixels.
    expect(shown).toBeGreaterThan(mono.width * mono.height * 0.05);
    expect(apart).toBe(0);
  });

  it('draw the splash from a picture wide enough for xxxhdpi screens', () => {
    const splash = config.plugins?.find(
      (plugin): plugin is [string, Record<string, unknown>] =>
        Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    )?.[1];
    const image = png(splash?.image as string | undefined);
    // `imageWidth` is in dp, so a width of 200 would need 800 pixels. If it is missing, the
    // product is NaN and the comparison fails.
    expect(image.width).toBeGreaterThanOrEqual(Number(splash?.imageWidth) * XXXHDPI);
    expect(image.height).toBe(image.width);
  });
});
