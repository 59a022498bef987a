// The web build drops react-native-web's iOS advice about the native animation
// driver, checked against the library's own helper so that a change of its
// wording shows here, and nothing else it or anyone logs is lost.
import { dropNativeDriverAdvice } from './native-driver-advice';

type AnimatedHelper = { shouldUseNativeDriver(config: { useNativeDriver?: boolean }): boolean };

/**
 * What react-native-web's animation helper (a fresh copy: it warns once per
 * load) logs for an animation that asks for the native driver and for one
 * that names no driver, with `install` run on the console first.
 */
function libraryWarnings(install: (target: Console) => void): { warnings: unknown[][]; nativeDriverUsed: boolean[] } {
  const original = console.warn;
  const seen = jest.fn();
  console.warn = seen;
  try {
    install(console);
    let nativeDriverUsed: boolean[] = [];
    jest.isolateModules(() => {
      const helper = jest.requireActual<AnimatedHelper>(
        'react-native-web/dist/cjs/vendor/react-native/Animated/NativeAnimatedHelper',
      );
      nativeDriverUsed = [helper.shouldUseNativeDriver({ useNativeDriver: true }), helper.shouldUseNativeDriver({})];
    });
    return { warnings: seen.mock.calls, nativeDriverUsed };
  } finally {
    console.warn = original;
  }
}

const ADVICE = expect.stringMatching(/^Animated: `useNativeDriver` is not supported .*pod install/);
const NO_DRIVER_NAMED = expect.stringMatching(/^Animated: `useNativeDriver` was not specified/);

describe('the native-driver advice on the web build', () => {
  it.each([
    ['as the library gives it', () => {}, [[ADVICE], [NO_DRIVER_NAMED]]],
    ['with the advice dropped', dropNativeDriverAdvice, [[NO_DRIVER_NAMED]]],
    [
      'once the web platform has loaded',
      () => jest.isolateModules(() => jest.requireActual('./web-platform')),
      [[NO_DRIVER_NAMED]],
    ],
  ])('%s', (_how, install, warnings) => {
    const run = libraryWarnings(install);
    expect(run.warnings).toEqual(warnings);
    // Either way the animations run in JavaScript.
    expect(run.nativeDriverUsed).toEqual([false, false]);
  });

  it('hands every other warning on as it came, to the console it came to', () => {
    const warn = jest.fn();
    const target = { warn };
    dropNativeDriverAdvice(target);
    const error = new Error('boom');
    const others: unknown[][] = [
      [],
      ['some other warning', 42, error],
      [{ text: 'Animated: `useNativeDriver` is not supported because the native animated module is missing.' }],
      ['Note: Animated: `useNativeDriver` is not supported because the native animated module is missing.'],
    ];
    for (const data of others) target.warn(...data);
    expect(warn.mock.calls).toEqual(others);
    expect(warn.mock.contexts).toEqual(others.map(() => target));
  });
});
