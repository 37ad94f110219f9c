import { Snackbar } from 'react-native-paper';

import { useObservable } from '../../lib/observable';
import { useKeyboardHeight } from '../../platform/keyboard';
import { currentNotice, dismissNotice } from './notices';

const NOTICE_DURATION_MS = 4000;

/** Brief notices at the bottom of the screen, above every screen of the stack and the keyboard. */
export function NoticeArea() {
  const notice = useObservable(currentNotice);
  const keyboardHeight = useKeyboardHeight();
  return (
    <Snackbar
      key={notice?.id}
      testID="app.notice"
      visible={notice !== null}
      duration={NOTICE_DURATION_MS}
      onDismiss={() => {
        if (notice !== null) dismissNotice(notice.id);
      }}
      action={notice?.action}
      // The keyboard already covers the navigation bar, whose inset the notice adds otherwise.
      wrapperStyle={keyboardHeight > 0 ? { bottom: keyboardHeight, paddingBottom: 0 } : undefined}
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}
