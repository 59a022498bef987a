// A browser has no native animation driver: react-native-web runs an animation
// that asks for it (react-native-paper's do) in JavaScript, as it should here,
// and the first one logs advice for an iOS build ("pod install") on every page
// load. That advice says nothing about this app, so the web build drops it;
// every other warning, the one for an animation that names no driver among
// them, still shows.
const ADVICE = 'Animated: `useNativeDriver` is not supported because the native animated module is missing.';

/** Makes `target.warn` drop that one advice and hand everything else on as before. */
export function dropNativeDriverAdvice(target: Pick<Console, 'warn'>): void {
  const warn = target.warn;
  target.warn = (...data: unknown[]) => {
    if (typeof data[0] === 'string' && data[0].startsWith(ADVICE)) return;
    warn.apply(target, data);
  };
}
