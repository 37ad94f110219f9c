import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import {
  isRtlLocale,
  loadStartLocalizations,
  lookupAppLocalizations,
  resolveAppLocale,
} from './l10n/app_localizations';
import { AppLocalizationsProvider, useShownAppLocale } from './l10n/app_localizations_context';
import { report } from './lib/report';
import { CustomerHomePage } from './pages/home_page';
import { readHomeAhead } from './pages/home_page/home_ahead';
import { linking, type RootStackParamList } from './pages/navigation';
import { browseScreen, fullscreenVideoScreen, sendMessageScreen } from './pages/screens';
import { AppIcon } from './pages/shared/app_icon';
import { AppErrorBoundary } from './pages/shared/crash_screen';
import { navigationTheme } from './pages/shared/navigation_theme';
import { NoticeArea } from './pages/shared/notice_area';
import { appTheme } from './pages/shared/theme';
import { coveredScreenLayout, coveredScreenOptions } from './platform/covered_screen';
import { deviceLanguageTags, useDeviceLanguageTags } from './platform/device_languages';
import { applyLayoutDirection, rootDirectionProps } from './platform/direction';
import { registerApp } from './platform/root_component';
import { initializeBackend } from './services/backend';
import { appConfig } from './services/config';
import { DeviceId } from './services/device_id';
import { queryClient, wireQueryManagers } from './services/query_client';

const Stack = createNativeStackNavigator<RootStackParamList>();

const paperSettings = { icon: AppIcon };

function useAppLocale(): string {
  const tags = useDeviceLanguageTags();
  // A new language shows once its texts have loaded; until then the one before stays.
  return useShownAppLocale(useMemo(() => resolveAppLocale(tags), [tags]));
}

export function DiaryApp() {
  const locale = useAppLocale();
  const rtl = isRtlLocale(locale);
  const title = lookupAppLocalizations(locale).appTitle;
  // Before the first child renders: controls read the direction while they render.
  applyLayoutDirection(locale, rtl);
  return (
    <QueryClientProvider client={queryClient}>
      {/* Without the window's metrics up front the provider draws nothing until Android's first
          insets event, a round trip after the first commit. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        {/* Above the toolkit's portal host, so dialogs and tooltips are mirrored too. */}
        <View
          style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}
          {...rootDirectionProps(rtl)}
        >
          <PaperProvider theme={appTheme} settings={paperSettings}>
            <AppLocalizationsProvider locale={locale}>
              <AppErrorBoundary>
                <NavigationContainer
                  theme={navigationTheme}
                  direction={rtl ? 'rtl' : 'ltr'}
                  linking={linking}
                  documentTitle={{ formatter: () => title }}
                >
                  <Stack.Navigator
                    initialRouteName="Home"
                    // Dark status bar icons over the light app bars; light ones over the black video.
                    screenOptions={{ headerShown: false, statusBarStyle: 'dark' }}
                  >
                    <Stack.Screen
                      name="Home"
                      component={CustomerHomePage}
                      options={{ title, ...coveredScreenOptions }}
                      layout={coveredScreenLayout}
                    />
                    <Stack.Screen
                      name="Browse"
                      component={browseScreen.Screen}
                      options={{ title }}
                    />
                    <Stack.Screen
                      name="SendMessage"
                      component={sendMessageScreen.Screen}
                      options={{ title }}
                    />
                    <Stack.Screen
                      name="FullscreenVideo"
                      component={fullscreenVideoScreen.Screen}
                      options={{ title, statusBarStyle: 'light' }}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
              </AppErrorBoundary>
              <NoticeArea />
            </AppLocalizationsProvider>
          </PaperProvider>
        </View>
      </SafeAreaProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});

/**
 * Process entry: the backend client first (local work, made within the call), then the app.
 * The home's first-screen reads start here, and the app's first render waits for them (bounded),
 * so that it draws the list in one pass; Android still gets its root component at once.
 */
export function main(): Promise<void> {
  const backendReady = initializeBackend(
    appConfig.backendUrl,
    appConfig.backendKey,
    () => DeviceId.known() ?? DeviceId.get(),
  );
  wireQueryManagers();
  // The first render waits for the first screen's reads (bounded), and on the web for the device
  // language's texts: the page asked for their chunk alongside this script; without them English
  // shows. On Android the texts are in the bundle.
  const texts = loadStartLocalizations(deviceLanguageTags);
  const ready = Promise.all([readHomeAhead(), texts?.catch(report)]).then(() => undefined);
  registerApp(DiaryApp, ready);
  return backendReady;
}
