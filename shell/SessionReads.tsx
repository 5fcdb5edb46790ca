// The home's reads that need only the session start with it, beside the
// player's own read, instead of waiting for the home to be drawn after it.
import { useEffect } from 'react';

import { attendanceKeys } from '../backend/attendance';
import { useAuth } from '../backend/auth';
import { countUnreadNotifications, notificationKeys } from '../backend/notifications';
import { readAhead } from '../backend/query';
import { loadQuestions } from './QuestionsCard';

export function SessionReads() {
  const account = useAuth().session?.user.id ?? null;
  useEffect(() => {
    if (!account) return;
    readAhead(notificationKeys.unread, countUnreadNotifications);
    readAhead(attendanceKeys.questions, loadQuestions);
  }, [account]);
  return null;
}
