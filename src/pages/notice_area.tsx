import { Snackbar } from 'react-native-paper';

import { useObservable } from '../lib/observable';
import { currentNotice, dismissNotice } from './notices';

const NOTICE_DURATION_MS = 4000;

/** Brief notices at the bottom of the screen, above every screen of the stack. */
export function NoticeArea() {
  const notice = useObservable(currentNotice);
  return (
    <Snackbar
      key={notice?.id}
      testID="app.notice"
      visible={notice !== null}
      duration={NOTICE_DURATION_MS}
      onDismiss={() => {
        if (notice !== null) dismissNotice(notice.id);
      }}
    >
      {notice?.text ?? ''}
    </Snackbar>
  );
}
