/*
 * Drives the message page through its field and buttons, with the cloud call and the device id
 * mocked. Each test decides how the send settles, then checks what went out, the button's state,
 * the shared notice and whether the page asked to go back. Deferred promises hold a send open, so
 * the state in between can be seen. Notices are read straight from currentNotice, since the area
 * that draws them is not part of the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred, fakeNavigation, renderScreen } from '../../../test/support/home';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { CloudApi } from '../../services/cloud_api';
import { DeviceId } from '../../services/device_id';
import { MessageDailyLimitError } from '../../services/write_budgets';
import type { ScreenProps } from '../navigation';
import { currentNotice } from '../shared/notices';
import { SendMessagePage } from '.';

jest.mock('../../services/cloud_api', () => ({ CloudApi: { sendMessage: jest.fn() } }));
jest.mock('../../services/device_id', () => ({ DeviceId: { get: jest.fn() } }));

const en = lookupAppLocalizations('en');
const send = jest.mocked(CloudApi.sendMessage);

/**
 * The fake navigation only records goBack, so the page stays mounted after a successful send until
 * a test unmounts it.
 */
function openPage() {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'send', name: 'SendMessage' },
  } as unknown as ScreenProps<'SendMessage'>;
  const view = renderScreen(<SendMessagePage {...props} />);
  return { navigation, view };
}

function sendButtonDisabled(): boolean {
  return screen.getByTestId('send.button').props.accessibilityState?.disabled === true;
}

/**
 * The async act lets the device id lookup and the send settle before it returns; with a deferred
 * send the page is left in its sending state.
 */
async function typeAndSend(text: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('send.field'), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('send.button'));
  });
}

beforeEach(() => {
  // A reset also drops answers queued with the Once variants, so none leaks into the next test.
  send.mockReset();
  jest.mocked(DeviceId.get).mockReset().mockResolvedValue('device-1');
  // The notice lives in a module, not in the page, so it would otherwise carry over between tests.
  currentNotice.set(null);
});

describe('sending', () => {
  test.each([
    { name: 'a word between spaces', typed: '  hello  ', sent: 'hello' },
    {
      name: 'lines with breaks inside',
      typed: '\n first line\nsecond  line \n\t',
      sent: 'first line\nsecond  line',
    },
  ])('$name is sent trimmed, confirmed and the screen pops', async ({ typed, sent }) => {
    send.mockResolvedValue(undefined);
    const { navigation } = openPage();
    await typeAndSend(typed);
    expect(send).toHaveBeenCalledWith(sent, 'device-1');
    expect(currentNotice.value?.text).toBe(en.sentToAuthor);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The blank check comes before anything else in the handler, so not even the device id is asked
  // for and the button never turns off.
  test.each(['', '   ', ' \n\t \n'])('%j sends nothing and changes nothing', async (typed) => {
    const { navigation } = openPage();
    await typeAndSend(typed);
    expect(DeviceId.get).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(sendButtonDisabled()).toBe(false);
    expect(currentNotice.value).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test('while the send is under way the button says so; after a failure it offers a retry', async () => {
    const pending = deferred<void>();
    send.mockReturnValueOnce(pending.promise);
    openPage();
    await typeAndSend('hello');
    expect(screen.getByTestId('send.button')).toHaveTextContent(en.sending, { exact: false });
    // Rejecting inside act lets the catch branch run and render before the label is read.
    await act(async () => pending.reject(new Error('offline')));
    expect(screen.getByTestId('send.button')).toHaveTextContent(en.retry, { exact: false });
    expect(screen.getByTestId('send.failed')).toHaveTextContent(en.notSent);
  });

  test('one visit starts one send, with the button disabled meanwhile', async () => {
    const pending = deferred<void>();
    send.mockReturnValue(pending.promise);
    openPage();
    await typeAndSend('hi');
    expect(sendButtonDisabled()).toBe(true);
    // The disabled button and the page's sendingNow flag each stop a second press, so the count of
    // one holds if either does its work.
    await act(async () => {
      fireEvent.press(screen.getByTestId('send.button'));
    });
    expect(send).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    expect(currentNotice.value?.text).toBe(en.sentToAuthor);
  });
});

describe('failures', () => {
  // write_budgets is not mocked, so the error is an instance of the same class the page tests for,
  // which selects the daily limit text over the general failure text.
  test("a refusal past this network's daily budget keeps the text and says so", async () => {
    send.mockRejectedValueOnce(new MessageDailyLimitError());
    const { navigation } = openPage();
    await typeAndSend('one too many');
    expect(currentNotice.value?.text).toBe(en.messageDailyLimit);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('send.field').props.value).toBe('one too many');
    expect(sendButtonDisabled()).toBe(false);
  });

  test('a failed send keeps the text, enables the button and says so', async () => {
    // The first send is refused and the second accepted, so one page goes through failure and
    // retry.
    send.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(undefined);
    const { navigation } = openPage();
    await typeAndSend('  keep me ');
    expect(currentNotice.value?.text).toBe(en.sendFailed);
    expect(navigation.goBack).not.toHaveBeenCalled();
    // Trimming works on a copy: the field keeps its outer spaces while 'keep me' is what gets
    // sent.
    expect(screen.getByTestId('send.field').props.value).toBe('  keep me ');
    expect(sendButtonDisabled()).toBe(false);

    // This press sends only because the failure cleared sendingNow; were it still set, the handler
    // would return early.
    await act(async () => {
      fireEvent.press(screen.getByTestId('send.button'));
    });
    expect(send).toHaveBeenLastCalledWith('keep me', 'device-1');
    expect(currentNotice.value?.text).toBe(en.sentToAuthor);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // A failed id lookup returns before the send and leaves the sending state on, so the button
  // stays disabled, unlike after a failed send.
  test('without a device id nothing is sent, nothing is said and the button stays off', async () => {
    jest.mocked(DeviceId.get).mockRejectedValue(new Error('no store'));
    const { navigation } = openPage();
    await typeAndSend('hello');
    expect(send).not.toHaveBeenCalled();
    expect(currentNotice.value).toBeNull();
    expect(sendButtonDisabled()).toBe(true);
    expect(screen.getByTestId('send.field').props.value).toBe('hello');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  test.each([
    { outcome: 'succeeds', settle: (d: ReturnType<typeof deferred<void>>) => d.resolve() },
    {
      outcome: 'fails',
      settle: (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('x')),
    },
  ])('leaving during a send that $outcome closes at once with no notice', async ({ settle }) => {
    const pending = deferred<void>();
    send.mockReturnValue(pending.promise);
    const { navigation, view } = openPage();
    await typeAndSend('bye');
    fireEvent.press(screen.getByTestId('send.back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // Unmounting stands for the pop that the fake navigation does not perform. It must come before
    // the send settles, so that the page finds itself gone and skips both the notice and its own
    // goBack.
    view.unmount();
    await act(async () => settle(pending));
    expect(send).toHaveBeenCalledWith('bye', 'device-1');
    expect(currentNotice.value).toBeNull();
    // Still one call, the one from the back button; a second would pop the screen beneath.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

// The layout itself cannot be measured here, so the test checks the scroll view's tap setting and
// that the field and button are inside it.
test('with the keyboard up on a short screen the button can be scrolled to, and its first tap counts', () => {
  openPage();
  const scroll = screen.getByTestId('send.scroll');
  expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
  expect(within(scroll).getByTestId('send.button')).toBeTruthy();
  expect(within(scroll).getByTestId('send.field')).toBeTruthy();
});
