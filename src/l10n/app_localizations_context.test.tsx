/*
 * Checks that the hook returns the provider's catalogue, follows a new locale and throws when no
 * provider surrounds it. Expected titles come from lookupAppLocalizations, so rewording a
 * translation does not break the test.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsProvider, useAppLocalizations } from './app_localizations_context';

function BrowseTitle(): React.JSX.Element {
  const texts = useAppLocalizations();
  return <Text testID="title">{texts.browseTitle}</Text>;
}

describe('useAppLocalizations', () => {
  it('reads the catalogue of the nearest provider and follows a change of locale', () => {
    const view = render(
      <AppLocalizationsProvider locale="de">
        <BrowseTitle />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent(lookupAppLocalizations('de').browseTitle);

    // The provider stays mounted here, so its memo is exercised: 'ja-JP' is reduced to 'ja', which
    // differs from 'de' and triggers a new lookup.
    view.rerender(
      <AppLocalizationsProvider locale="ja-JP">
        <BrowseTitle />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent(lookupAppLocalizations('ja').browseTitle);
  });

  it('fails at once outside a provider', () => {
    // React also reports render errors through console.error, which would clutter the output of
    // this expected failure.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(<BrowseTitle />)).toThrow(/outside an AppLocalizationsProvider/);
    } finally {
      // Runs even if the expectation fails, so later tests get the real console.error back.
      quiet.mockRestore();
    }
  });
});
