import { Snackbar } from 'react-native-paper';

import { useObservable } from '../../lib/observable';
import { useKeyboardHeight } from '../../platform/keyboard';
import { currentNotice, dismissNotice, type Notice, noticeClearance } from './notices';

const NOTICE_DURATION_MS = 4000;

/**
 * Brief notices at the bottom of the screen, above every screen of the stack and the keyboard.
 * Each notice is a new bar, and none is drawn between notices, so the first frame draws nothing
 * here.
 */
export function NoticeArea() {
  const notice = useObservable(currentNotice);
  return notice === null ? null : <NoticeBar key={notice.id} notice={notice} />;
}

function NoticeBar({ notice }: { readonly notice: Notice }) {
  // The keyboard's height is known when the bar comes: the platform keeps its last event.
  const keyboardHeight = useKeyboardHeight();
  const clearance = useObservable(noticeClearance);
  // Above what the screen keeps at its bottom (the composer, which already pads the navigation
  // bar's inset), and above the keyboard, which covers that inset too.
  const lifted = keyboardHeight + clearance;
  return (
    <Snackbar
      testID="app.notice"
      visible
      duration={NOTICE_DURATION_MS}
      onDismiss={() => dismissNotice(notice.id)}
      action={notice.action}
      wrapperStyle={lifted > 0 ? { bottom: lifted, paddingBottom: 0 } : undefined}
    >
      {notice.text}
    </Snackbar>
  );
}
