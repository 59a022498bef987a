// The app's one screen: app bar, the three pages kept alive, bottom navigation.
import { useCallback, useEffect, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { Appbar, BottomNavigation, Icon, Snackbar, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { HomeState, PageIndex } from '../core/home-state';
import { announce, Announced, LiveRegion } from './announcer';
import { Announcements } from './announcements';
import { BlacklistDialog } from './dialogs/blacklist-dialog';
import { SettingsDialog } from './dialogs/settings-dialog';
import { readableColumn } from './layout';
import { targets } from './targets';
import { CallLogPage } from './pages/call-log-page';
import { DashboardPage } from './pages/dashboard-page';
import { StatisticsPage } from './pages/statistics-page';
import { STORAGE_PROBLEM_DETAIL, frameTexts, storageProblemTexts } from './texts';
import { useSignalColors } from './theme';
import { Tooltip } from './tooltip';
import { useHome } from './home-state-context';
import { HiddenPageContext, useStateSelection } from './use-state-selection';

const routes = [
  { key: 'home', title: frameTexts.pages.home, focusedIcon: 'home', accessibilityLabel: frameTexts.pages.home },
  {
    key: 'log',
    title: frameTexts.pages.log,
    focusedIcon: 'format-list-bulleted',
    accessibilityLabel: frameTexts.pages.log,
  },
  { key: 'stats', title: frameTexts.pages.stats, focusedIcon: 'chart-bar', accessibilityLabel: frameTexts.pages.stats },
];

// Hidden pages stay mounted with their scroll position. On web they keep
// their layout but are not drawn; on the device the page is made transparent
// and taken out of touch and accessibility.
const hiddenPage: ViewStyle =
  Platform.OS === 'web' ? ({ visibility: 'hidden' } as unknown as ViewStyle) : { opacity: 0, zIndex: -1 };

const frameFields = (home: HomeState) => [home.page, home.settings.darkMode] as const;

type Destination = Parameters<NonNullable<ComponentProps<typeof BottomNavigation.Bar>['renderTouchable']>>[0];

/** A destination as the toolkit draws it, with its selected state also where the toolkit's does not reach (the web build). */
function renderDestination({ key, route: _route, children, ...props }: Destination) {
  return (
    <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected === true}>
      {children}
    </TouchableRipple>
  );
}

/** The context's one state stays when the screen goes: a screen mounted again (activity recreated) finds it as it was left. */
export function HomeScreen() {
  const home = useHome();
  // The frame redraws for its own fields only; the pages and dialogs follow theirs.
  const [selected, darkMode] = useStateSelection(frameFields);

  const [blacklistOpen, setBlacklistOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Each opening of the settings dialog gets fresh text buffers.
  const [settingsOpening, setSettingsOpening] = useState(0);
  const [savedBarVisible, setSavedBarVisible] = useState(false);

  // Stable, so the dashboard is not redrawn for a new callback.
  const showSettings = useCallback(() => {
    setSettingsOpening((n) => n + 1);
    setSettingsOpen(true);
  }, []);
  useEffect(() => home.attachScreen({ onEditServer: showSettings }), [home, showSettings]);

  // The bars take the top and bottom insets; the pages keep clear of side cut-outs.
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const signal = useSignalColors();
  const background = colors.background;
  const barColor = colors.elevation.level2;
  const pages = [
    <DashboardPage key="home" onEditServer={showSettings} />,
    <CallLogPage key="log" />,
    <StatisticsPage key="stats" />,
  ];

  return (
    <View style={[styles.screen, { backgroundColor: background }]} testID="home-screen">
      <View style={{ backgroundColor: barColor }} role="banner">
        <Appbar.Header style={styles.transparent}>
          <Appbar.Content title={frameTexts.title} />
          {/* The app bar hands each tooltip's action a colour, the theme's unless the tooltip has one. */}
          <Tooltip title={frameTexts.blacklist} color={signal.redAccent}>
            <Appbar.Action
              icon="cancel"
              color={signal.redAccent}
              style={targets.barAction}
              accessibilityLabel={frameTexts.blacklist}
              onPress={() => setBlacklistOpen(true)}
            />
          </Tooltip>
          <Tooltip title={frameTexts.toggleTheme}>
            <Appbar.Action
              icon={darkMode ? 'white-balance-sunny' : 'weather-night'}
              style={targets.barAction}
              accessibilityLabel={frameTexts.toggleTheme}
              onPress={() => void home.toggleDarkMode()}
            />
          </Tooltip>
          <Tooltip title={frameTexts.settings}>
            <Appbar.Action
              icon="cog"
              style={targets.barAction}
              accessibilityLabel={frameTexts.settings}
              onPress={showSettings}
            />
          </Tooltip>
        </Appbar.Header>
      </View>

      {/* The main part: the storage's line when it refuses writes, and the page area under it. */}
      <View style={styles.main} role="main">
        <StorageProblemLine />

        <View style={[styles.pageArea, { marginLeft: insets.left, marginRight: insets.right }]}>
          {pages.map((page, index) => {
            const shown = index === selected;
            return (
              <View
                key={page.key}
                testID={`page-${page.key}`}
                style={[StyleSheet.absoluteFill, shown ? null : hiddenPage]}
                pointerEvents={shown ? 'auto' : 'none'}
                accessibilityElementsHidden={!shown}
                importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
              >
                <HiddenPageContext.Provider value={!shown}>{page}</HiddenPageContext.Provider>
              </View>
            );
          })}
          <LiveRegion />
          <Announcements />
          {/* Read out through the live region when it shows; the bar itself is inserted with its text. */}
          <View
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <Snackbar
              testID="saved-bar"
              visible={savedBarVisible}
              onDismiss={() => setSavedBarVisible(false)}
              duration={4000}
              style={{ backgroundColor: signal.greenFill }}
              wrapperStyle={readableColumn}
              theme={{ colors: { inverseOnSurface: signal.onFill } }}
            >
              {frameTexts.saved}
            </Snackbar>
          </View>
        </View>
      </View>

      <View style={{ backgroundColor: barColor }} role="navigation">
        <BottomNavigation.Bar
          style={styles.transparent}
          renderTouchable={renderDestination}
          navigationState={{ index: selected, routes }}
          onTabPress={({ route }) => home.selectPage(routes.findIndex((r) => r.key === route.key) as PageIndex)}
        />
      </View>

      <BlacklistDialog visible={blacklistOpen} onDismiss={() => setBlacklistOpen(false)} />
      <SettingsDialog
        key={settingsOpening}
        visible={settingsOpen}
        onDismiss={() => setSettingsOpen(false)}
        onSaved={() => {
          setSettingsOpen(false);
          setSavedBarVisible(true);
          announce(frameTexts.saved);
        }}
      />
    </View>
  );
}

const storageField = (home: HomeState) => [home.storageProblem] as const;

/** Under the app bar on every page, while the phone's storage refuses writes; gone once it takes them. */
function StorageProblemLine() {
  const [problem] = useStateSelection(storageField);
  const { colors } = useTheme();
  if (problem === null) return null;
  return (
    <View style={[styles.storageLine, { backgroundColor: colors.errorContainer }]} testID="storage-problem">
      <Announced text={storageProblemTexts[problem]}>{null}</Announced>
      <Icon source="content-save-alert" size={20} color={colors.onErrorContainer} />
      <View style={styles.storageText}>
        <Text variant="titleSmall" style={[styles.arabic, { color: colors.onErrorContainer }]}>
          {storageProblemTexts[problem]}
        </Text>
        <Text variant="bodySmall" style={[styles.arabic, { color: colors.onErrorContainer }]}>
          {STORAGE_PROBLEM_DETAIL}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  storageLine: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 8 },
  storageText: { flex: 1 },
  // An Arabic sentence keeps its stops in place inside the left-to-right layout.
  arabic: { writingDirection: 'rtl', textAlign: 'left' },
  screen: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
  main: { flex: 1 },
  pageArea: { flex: 1 },
});
