import { Snackbar } from 'react-native-paper';

import { useObservable } from '../../lib/observable';
import { useKeyboardHeight } from '../../platform/keyboard';
import { currentNotice, dismissNotice, noticeClearance } from './notices';

const NOTICE_DURATION_MS = 4000;

/** Brief notices at the bottom of the screen, above every screen of the stack and the keyboard. */
export function NoticeArea() {
  const notice = useObservable(currentNotice);
  const keyboardHeight = useKeyboardHeight();
  const clearance = useObservable(noticeClearance);
  // Above what the screen keeps at its bottom (the composer, which already pads the navigation
  // bar's inset), and above the keyboard, which covers that inset too.
  const lifted = keyboardHeight + clearance;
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
      wrapperStyle={lifted > 0 ? { bottom: lifted, paddingBottom: 0 } : undefined}
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}
