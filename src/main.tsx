import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import { startTransition, useMemo } from 'react';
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
import { CustomerHomePage } from './pages/home_page';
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
import { initializeBackend } from './services/backend';
import { CloudApi } from './services/cloud_api';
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
 * Android asks for the root component as soon as the bundle has run, so it is registered before
 * anything is waited for.
 */
export function main(): Promise<void> {
  const backendReady = initializeBackend(appConfig.backendUrl, appConfig.backendKey, () =>
    DeviceId.get(),
  );
  wireQueryManagers();
  // The saved feed, or without it the newest diaries, is read while the app renders its first frame.
  CloudApi.readNewestAhead();
  // On the web the first render happens here; as a transition it yields to the browser every few
  // milliseconds instead of holding the main thread for the whole tree (the page shows its
  // spinner until the commit). Android renders when its native side asks, after this returns.
  const render = () => startTransition(() => registerRootComponent(DiaryApp));
  // On the web the first render waits for the device language's texts (the page asked for their
  // chunk alongside this script); without them it shows English. On Android they are here.
  const texts = loadStartLocalizations(deviceLanguageTags);
  if (texts === null) render();
  else void texts.then(render, render);
  return backendReady;
}
